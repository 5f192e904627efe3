import { randomBytes, randomInt } from 'node:crypto';
import {
  MEMBER_GROUP_ID,
  PLOG_TYPE,
  POINTS,
  VIP_GROUP_ID,
  VIP_PLANS,
} from '../catalogue/vip_plans';
import { checkNothing, hashPassword, verifyPassword } from './passwords';

/** One registered viewer. The password is kept only as its salted hash. */
export interface Account {
  id: number;
  name: string;
  nick: string;
  passwordHash: string;
  points: number;
  regTime: number;
  loginTime: number;
  lastLoginTime: number;
  loginNum: number;
  /** Unix seconds at which the VIP membership ends; 0 for never a member. */
  vipEnd: number;
  inviteCode: string;
  inviterId: number;
  avatar?: { bytes: Buffer; type: string; time: number };
  failedLogins: number;
  /** Milliseconds until which logins are refused after too many wrong passwords. */
  lockedUntil: number;
}

/** One line of a points log. */
export interface PointsLog {
  id: number;
  userId: number;
  otherUserId: number;
  type: number;
  points: number;
  time: number;
  remarks: string;
}

/** One invitation event: somebody registered with the inviter's code. */
export interface InviteLog {
  id: number;
  inviterId: number;
  fromUserId: number;
  deviceId: string;
  time: number;
  content: string;
}

/** Outcome of a store operation: a value, or the message for the viewer. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

const MAX_FAILED_LOGINS = 5;
const LOCK_MS = 10 * 60_000;
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Accounts, login sessions, points, VIP, rewarded adverts and invitations, in memory. */
export class UserStore {
  private readonly accounts = new Map<number, Account>();
  private readonly byName = new Map<string, Account>();
  private readonly byInviteCode = new Map<string, Account>();
  private readonly sessions = new Map<string, number>();
  private readonly pointsLogs = new Map<number, PointsLog[]>();
  private readonly inviteLogs = new Map<number, InviteLog[]>();
  private readonly rewardUuids = new Set<string>();
  private readonly rewardDays = new Map<number, { day: string; count: number }>();
  private nextId = 10001;
  private nextLogId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  /** Unix seconds now. */
  seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Creates an account; an invitation code, when given, must be someone's. */
  async register(input: {
    name: string;
    password: string;
    deviceId: string;
    inviteCode: string;
  }): Promise<Outcome<Account>> {
    const nameKey = input.name.toLowerCase();
    if (this.byName.has(nameKey)) return { ok: false, msg: '用户名已被注册' };
    let inviter: Account | undefined;
    if (input.inviteCode !== '') {
      inviter = this.byInviteCode.get(input.inviteCode.toUpperCase());
      if (inviter === undefined) return { ok: false, msg: '邀请码无效' };
    }
    const passwordHash = await hashPassword(input.password);
    // Another registration of the name may have finished while hashing.
    if (this.byName.has(nameKey)) return { ok: false, msg: '用户名已被注册' };
    const now = this.seconds();
    const account: Account = {
      id: this.nextId++,
      name: input.name,
      nick: input.name,
      passwordHash,
      points: 0,
      regTime: now,
      loginTime: 0,
      lastLoginTime: 0,
      loginNum: 0,
      vipEnd: 0,
      inviteCode: this.freshInviteCode(),
      inviterId: inviter?.id ?? 0,
      failedLogins: 0,
      lockedUntil: 0,
    };
    this.accounts.set(account.id, account);
    this.byName.set(nameKey, account);
    this.byInviteCode.set(account.inviteCode, account);
    this.addPoints(account, POINTS.register, PLOG_TYPE.register, '注册赠送积分');
    if (inviter !== undefined) {
      this.addPoints(
        inviter,
        POINTS.invite,
        PLOG_TYPE.invite,
        `邀请用户${account.name}注册`,
        account.id,
      );
      this.logsOf(this.inviteLogs, inviter.id).unshift({
        id: this.nextLogId++,
        inviterId: inviter.id,
        fromUserId: account.id,
        deviceId: input.deviceId,
        time: now,
        content: `邀请好友${account.name}注册成功，获得${POINTS.invite}积分`,
      });
    }
    return { ok: true, value: account };
  }

  /** The account of a user name (any case), if there is one. */
  accountByName(name: string): Account | undefined {
    return this.byName.get(name.toLowerCase());
  }

  /** Checks a name and password and opens a session with a fresh random token. */
  async login(
    name: string,
    password: string,
  ): Promise<Outcome<{ account: Account; token: string }>> {
    const account = this.byName.get(name.toLowerCase());
    if (account === undefined) {
      await checkNothing(password);
      return { ok: false, msg: '用户名或密码错误' };
    }
    if (account.lockedUntil > this.now()) {
      return { ok: false, msg: '密码错误次数过多，请10分钟后再试' };
    }
    if (!(await verifyPassword(password, account.passwordHash))) {
      account.failedLogins += 1;
      if (account.failedLogins >= MAX_FAILED_LOGINS) {
        account.failedLogins = 0;
        account.lockedUntil = this.now() + LOCK_MS;
      }
      return { ok: false, msg: '用户名或密码错误' };
    }
    account.failedLogins = 0;
    account.lastLoginTime = account.loginTime;
    account.loginTime = this.seconds();
    account.loginNum += 1;
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, account.id);
    return { ok: true, value: { account, token } };
  }

  /** The account a login token belongs to. */
  accountOfToken(token: string): Account | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  /** Ends the sessions of the account named `name`, or of everybody without one; gives how many. */
  endSessions(name?: string): number {
    const id = name === undefined ? undefined : this.byName.get(name.toLowerCase())?.id;
    if (name !== undefined && id === undefined) return 0;
    let ended = 0;
    for (const [token, owner] of this.sessions) {
      if (id !== undefined && owner !== id) continue;
      this.sessions.delete(token);
      ended += 1;
    }
    return ended;
  }

  /** An account by id. */
  accountById(id: number): Account | undefined {
    return this.accounts.get(id);
  }

  /** Replaces the password after checking the current one; other sessions end. */
  async changePassword(
    account: Account,
    current: string,
    next: string,
    keepToken: string,
  ): Promise<Outcome<null>> {
    if (!(await verifyPassword(current, account.passwordHash))) {
      return { ok: false, msg: '原密码错误' };
    }
    account.passwordHash = await hashPassword(next);
    for (const [token, id] of this.sessions) {
      if (id === account.id && token !== keepToken) this.sessions.delete(token);
    }
    return { ok: true, value: null };
  }

  /** Stores an avatar picture. */
  setAvatar(account: Account, type: string, bytes: Buffer): void {
    account.avatar = { bytes, type, time: this.seconds() };
  }

  /** Whether the membership is running now. */
  isVip(account: Account): boolean {
    return account.vipEnd > this.seconds();
  }

  /** The account's group: VIP while the membership runs, else member. */
  groupOf(account: Account): number {
    return this.isVip(account) ? VIP_GROUP_ID : MEMBER_GROUP_ID;
  }

  /** Whole days left of the membership, rounded up. */
  vipDaysLeft(account: Account): number {
    const left = account.vipEnd - this.seconds();
    return left > 0 ? Math.ceil(left / 86400) : 0;
  }

  /** Buys a VIP plan with points; the days add to a running membership. */
  buyVip(account: Account, index: number): Outcome<Account> {
    const plan = VIP_PLANS.find((p) => p.index === index);
    if (plan === undefined) return { ok: false, msg: '会员套餐不存在' };
    if (account.points < plan.points) return { ok: false, msg: '积分不足，无法兑换' };
    this.addPoints(account, -plan.points, PLOG_TYPE.buyVip, `兑换${plan.name}`);
    account.vipEnd = Math.max(account.vipEnd, this.seconds()) + plan.days * 86400;
    return { ok: true, value: account };
  }

  /** Rewarded adverts the account may still have credited today. */
  rewardsLeftToday(account: Account): number {
    const entry = this.rewardDays.get(account.id);
    const used = entry !== undefined && entry.day === this.today() ? entry.count : 0;
    return Math.max(0, POINTS.rewardAdsPerDay - used);
  }

  /** Credits one watched rewarded advert; each advert id counts once, for anybody. */
  creditRewardAd(account: Account, uuid: string): Outcome<null> {
    if (this.rewardUuids.has(uuid)) return { ok: false, msg: '该奖励已领取' };
    if (this.rewardsLeftToday(account) === 0) return { ok: false, msg: '今日观看次数已用完' };
    this.rewardUuids.add(uuid);
    const day = this.today();
    const entry = this.rewardDays.get(account.id);
    this.rewardDays.set(account.id, {
      day,
      count: entry !== undefined && entry.day === day ? entry.count + 1 : 1,
    });
    this.addPoints(account, POINTS.rewardAd, PLOG_TYPE.rewardAd, '观看激励视频奖励');
    return { ok: true, value: null };
  }

  /** The account's points log, newest first. */
  pointsLogsOf(account: Account): readonly PointsLog[] {
    return this.logsOf(this.pointsLogs, account.id);
  }

  /** The registrations made with the account's code, newest first. */
  inviteLogsOf(account: Account): readonly InviteLog[] {
    return this.logsOf(this.inviteLogs, account.id);
  }

  /** Adds (or with a negative amount takes) points and logs it. */
  private addPoints(
    account: Account,
    points: number,
    type: number,
    remarks: string,
    otherUserId = 0,
  ): void {
    account.points += points;
    this.logsOf(this.pointsLogs, account.id).unshift({
      id: this.nextLogId++,
      userId: account.id,
      otherUserId,
      type,
      points,
      time: this.seconds(),
      remarks,
    });
  }

  /** The log list of an account in a log map, made on first use. */
  private logsOf<T>(logs: Map<number, T[]>, id: number): T[] {
    let list = logs.get(id);
    if (list === undefined) logs.set(id, (list = []));
    return list;
  }

  /** A random invitation code no account has yet. */
  private freshInviteCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
      if (!this.byInviteCode.has(code)) return code;
    }
  }

  /** Today's date in China, for the daily advert allowance. */
  private today(): string {
    return new Date(this.now() + 8 * 3600_000).toISOString().slice(0, 10);
  }
}
