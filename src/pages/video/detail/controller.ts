import { rx, type Rx } from '../../../platform/observable';

/** The detail screen's controller: the player hand-over, the tabs and the page's flags. */
export class VideoDetailController {
  /** The two tab titles; the second gets the comment count once the title has loaded. */
  readonly tabs: Rx<string[]> = rx(['简介', '评论']);
}
