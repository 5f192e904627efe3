import {
  PagedList,
  ScrollController,
  pageAnswerOf,
  replacesOnReload,
  type LoadType,
  type PageAnswer,
} from '../../common/browsing';
import { UserHttp } from '../../http/user';
import type { CollectList } from '../../models/user/account';
import { toast } from '../../platform/toast';

/** Loads one page of the viewer's favourites. */
export type FavPageLoad = (page: number) => Promise<PageAnswer<CollectList>>;

/** One page of favourites from the server; a failure toasts the server's message. */
export const loadFavPage: FavPageLoad = async (page) => {
  const answer = pageAnswerOf(await UserHttp.videoFavoritesList(page), (d) => d.collectList);
  if (!answer.status && answer.msg) toast.show(answer.msg);
  return answer;
};

/** The controller of one opening of the favourites; removed with its route. */
export class FavController {
  /** The favourites: "init" replaces, loading more appends; the page moves on after any answer. */
  readonly list = new PagedList<CollectList>({ replaces: replacesOnReload, advance: 'always' });
  readonly scroll = new ScrollController();

  /** `load` asks the server for a page. */
  constructor(private readonly load: FavPageLoad = loadFavPage) {}

  /** Loads one page; null when dropped (a load-more while one is pending) or overtaken. */
  queryFavFolder(
    type: LoadType = 'init',
    options: { auto?: boolean; placeholders?: boolean } = {},
  ) {
    return this.list.load(type, (page) => this.load(page), options);
  }

  /** Loads the next page and appends it. */
  onLoad(auto = false) {
    return this.queryFavFolder('onLoad', { auto });
  }
}
