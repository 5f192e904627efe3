import { UserHttp } from '../../http/user';
import type { CollectList } from '../../models/user/account';
import { appNavigator } from '../../platform/navigator';
import { rx, rxList } from '../../platform/observable';
import { toast } from '../../platform/toast';
import type { FavPageLoad } from '../fav/controller';
import { favMatches, intParam } from '../fav/fav_texts';
import { pageAnswerOf } from '../../common/browsing';

/** Most pages of favourites one search reads. */
export const MAX_SEARCH_PAGES = 50;

const loadPage: FavPageLoad = async (page) =>
  pageAnswerOf(await UserHttp.videoFavoritesList(page), (d) => d.collectList);

/** The controller of one opening of the favourite search; removed with its route. */
export class FavSearchController {
  readonly hint = '请输入已收藏视频名称';
  readonly fieldText = rx('');
  readonly keyword = rx('');
  readonly searching = rx(false);
  readonly results = rxList<CollectList>();
  /** The route's "searchType" and "mediaId", 0 when absent or not numbers. */
  readonly searchType: number;
  readonly mediaId: number;
  private run = 0;

  /** `params` are the route's. */
  constructor(
    params: Record<string, string | undefined>,
    private readonly load: FavPageLoad = loadPage,
  ) {
    this.searchType = intParam(params.searchType);
    this.mediaId = intParam(params.mediaId);
  }

  /** The field changed. */
  onChange(text: string): void {
    this.fieldText.value = text;
    this.keyword.value = text;
  }

  /** Empties the field, or leaves the screen when it is empty already. */
  onClear(): void {
    if (this.keyword.value !== '' && this.fieldText.value !== '') this.onChange('');
    else void appNavigator().maybePop();
  }

  /**
   * Reads the favourites page by page until an empty page (50 at most) and lists those whose
   * name holds the keyword; a failed page toasts its message and lists the matches so far. A
   * newer submit takes over from an older one still reading.
   */
  async submit(): Promise<void> {
    const run = ++this.run;
    const keyword = this.keyword.value;
    this.searching.value = true;
    this.results.clear();
    const found: CollectList[] = [];
    for (let page = 1; page <= MAX_SEARCH_PAGES; page++) {
      const answer = await this.load(page);
      if (run !== this.run) return;
      if (!answer.status) {
        if (answer.msg) toast.show(answer.msg);
        break;
      }
      if (answer.items.length === 0) break;
      for (const item of answer.items) if (favMatches(item, keyword)) found.push(item);
    }
    this.results.assign(found);
    this.searching.value = false;
  }
}
