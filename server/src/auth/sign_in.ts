import type { Users } from '../accounts/users.js';
import { Refusal } from '../refusal.js';
import type { DeviceInfo, SessionService, TokenPair } from './sessions.js';
import type { WeChatCodes } from './wechat_codes.js';

/** Signing in with WeChat, binding it to an account, and cancelling the account. */
export class SignIn {
  constructor(
    private readonly users: Users,
    private readonly sessions: SessionService,
    private readonly codes: WeChatCodes,
  ) {}

  /**
   * A session for the account behind a WeChat code, made on its first sign-in. An account with
   * a pending cancellation signs in only when the user withdraws the cancellation.
   */
  withWeChat(code: string, opts: { withdrawCancellation: boolean; device: DeviceInfo }): TokenPair {
    const identity = this.codes.consume(code);
    if (!identity) throw new Refusal('rule', '授权码无效', 4002);
    const user =
      this.users.byWeChat(identity.openid) ??
      this.users.createFromWeChat(identity.openid, identity.nickname);
    if (user.deactivation_pending) {
      if (!opts.withdrawCancellation) throw new Refusal('rule', '该账号已提交注销', 4001);
      this.users.setDeactivationPending(user.id, false);
    }
    return this.sessions.issue(user.id, opts.device);
  }

  bindWeChat(userId: number, code: string): void {
    const identity = this.codes.consume(code);
    if (!identity) throw new Refusal('rule', '授权码无效');
    this.users.bindWeChat(userId, identity.openid, identity.nickname);
  }

  /** Every device is signed out at once; a new sign-in must withdraw the cancellation. */
  cancelAccount(userId: number): void {
    this.users.setDeactivationPending(userId, true);
    this.sessions.revokeAllOf(userId);
  }
}
