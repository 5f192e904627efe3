import { UserHttp } from '../../http/user';
import type { InvitationLogs, InviteLogs } from '../../models/user/account';
import { UserModel } from '../../models/user/user';
import { PagedList } from '../../common/browsing/paged_list';
import { rx } from '../../platform/observable';
import { GlobalData } from '../../utils/global_data';
import { copyText, shareText } from '../../utils/share_text';
import { storedUser } from '../../utils/stored_user';
import { OneLoadAtATime } from '../points/load_guard';
import { countText } from '../points/whole_number';
import { invitationShareText } from './share_text';

/** The invitation screen's data: the count, the paged events, the rules and the user's code. */
export class MyInvitationController {
  readonly list = new PagedList<InviteLogs>();
  data: InvitationLogs | null = null;
  readonly intro = rx('');
  readonly inviteCount = rx('');
  userInfo = new UserModel();
  private readonly more = new OneLoadAtATime();

  constructor() {
    // the footer reads "已全部加载完毕" until a load of more lowers it
    this.list.isEnd.value = true;
  }

  /** Reads the stored user, whose code is shared. */
  onInit(): void {
    const user = storedUser();
    if (user) this.userInfo = user;
  }

  /** Loads page 1 ("init") or the next page ("onLoad"); gives the result map. */
  async queryInviteList(type: 'init' | 'onLoad') {
    const endBefore = this.list.isEnd.value;
    const ticket = this.list.begin(type);
    const result = await UserHttp.inviteLogs(ticket.page);
    if (!result.status || !this.list.isCurrent(ticket)) return result;
    const data = result.data as InvitationLogs;
    this.data = data;
    this.inviteCount.value = countText(data.inviteCount);
    this.intro.value = data.intro ?? '';
    const rows = data.inviteLogs ?? [];
    if (rows.length > 0) {
      this.list.apply(ticket, rows, false);
      // only a page without rows raises the mark; "init" keeps it
      this.list.isEnd.value = type === 'init' ? endBefore : false;
    } else {
      this.list.isEnd.value = true;
      if (type === 'init') this.list.items.clear();
    }
    return result;
  }

  /** Lowers the end mark and loads the next page; ignored while a load of more runs. */
  onLoad() {
    return this.more.run(() => {
      this.list.isEnd.value = false;
      return this.queryInviteList('onLoad');
    });
  }

  /** The code, or an empty text when the user has none. */
  get code(): string {
    return this.userInfo.inviteCode ?? '';
  }

  /** Shares the configured share text with the code. */
  shareDownloadUrl(): Promise<void> {
    return shareText(invitationShareText(GlobalData.instance.config.appShareText, this.code));
  }

  /** Copies the code. */
  copyCode(): Promise<void> {
    return copyText(this.code, '邀请码已复制');
  }
}
