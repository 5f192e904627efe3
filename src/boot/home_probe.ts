import { HomeHttp } from '../http/home';
import { Request } from '../http/init';
import { HomeModel } from '../models/home/home';
import { GlobalData } from '../utils/global_data';

/** One title of the first screen's list. */
export interface ProbeTitle {
  vodId: string;
  name: string;
}

/** What the first screen shows of the home answer. */
export interface HomeProbe {
  baseAddress: string;
  hotWords: string[];
  firstTitle: string | null;
  /** The recommended titles, which open the detail screen. */
  titles: ProbeTitle[];
}

/**
 * Loads the home answer through the API client and keeps its switches for the screens that
 * read them; null when it failed (the toast has shown why).
 */
export async function probeHome(): Promise<HomeProbe | null> {
  const result = await HomeHttp.homeList();
  if (!result.status || !(result.data instanceof HomeModel)) return null;
  const home = result.data;
  if (home.config) GlobalData.instance.config = home.config;
  const titles = (home.recommendList ?? []).flatMap((item): ProbeTitle[] =>
    item.vodId === null || item.vodId === undefined
      ? []
      : [{ vodId: String(item.vodId), name: item.vodName ?? '' }],
  );
  return {
    baseAddress: Request.instance.baseUrl,
    hotWords: [...(home.hotSearchList ?? [])],
    firstTitle: home.recommendList?.[0]?.vodName ?? null,
    titles,
  };
}
