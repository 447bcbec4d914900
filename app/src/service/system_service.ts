/*
 * Loads and updates the user and system data and runs the account actions. Results leave in three
 * ways: the user info calls return an outcome, the account and system message loads write through
 * the setters of `SystemState` and keep failures to themselves, and the bind, unbind and
 * deactivation calls answer a single word. All of them run inside `attempt`, so errors from the
 * client or the parsers do not reach the caller as exceptions.
 */
import { requestClient } from '../api/client';
import { RequestMethod } from '../api/request_method';
import { type BindInfoModel, bindInfoFromJson } from '../model/bind_info_model';
import { type UserInfoModel, userInfoFromJson } from '../model/user_info_model';
import { attempt, type Outcome } from './outcome';

/** What the account and system loads write their outcome into (the system view model). */
export interface SystemState {
  setUnreadNoticeNum(value: number | null): void;
  setUserId(value: string): void;
  setWechatInfoBind(value: BindInfoModel): void;
  setAppleInfoBind(value: BindInfoModel): void;
  setAvatarData(value: string[]): void;
  setAiReplyToneOptions(value: Array<Record<string, unknown>>): void;
}

export type AccountActionResult = 'success' | 'failed' | 'binded';

/**
 * A missing key, null, '3' and 2.5 are all refused, so only an integer reaches a setter. The
 * TypeError ends the load it is thrown in.
 */
const intOf = (o: Record<string, unknown>, key: string): number => {
  if (!Number.isInteger(o[key])) throw new TypeError(key);
  return o[key] as number;
};

/**
 * A null or undefined reply gives undefined, which `accountAction` then counts as `failed`.
 */
const codeOf = (body: unknown): unknown => (body as { code?: unknown } | null)?.code;

/** The word an account action answers: the reply's code 2000, 2001 (elsewhere bound), or not. */
async function accountAction(
  path: string,
  body?: Record<string, unknown>,
  bindedCode?: number,
): Promise<AccountActionResult> {
  const outcome = await attempt(async () => {
    const client = await requestClient();
    // An action without a body leaves the argument out altogether rather than passing undefined.
    return codeOf(
      await (body === undefined
        ? client.request(path, RequestMethod.post)
        : client.request(path, RequestMethod.post, body)),
    );
  });
  if (!outcome.ok) return 'failed';
  if (outcome.value === 2000) return 'success';
  // `bindedCode` has to be checked for undefined first: a reply without a code is undefined as
  // well, and for an action that passes no such code the two would compare equal and answer
  // `binded`.
  return bindedCode !== undefined && outcome.value === bindedCode ? 'binded' : 'failed';
}

/** REST calls of the user and system data. */
export const SystemService = {
  fetchUserInfo(): Promise<Outcome<UserInfoModel>> {
    return attempt(async () => {
      const client = await requestClient();
      return userInfoFromJson(await client.request('user/user_info/', RequestMethod.get));
    });
  },

  updateUserInfo(fields: Record<string, unknown>, id: number): Promise<Outcome<UserInfoModel>> {
    return attempt(async () => {
      const client = await requestClient();
      return userInfoFromJson(
        await client.request(`user/user_info/${id}/`, RequestMethod.patch, fields),
      );
    });
  },

  /** Stores what it can, in order; the first bad key ends it silently. */
  async fetchUserAccount(vm: SystemState): Promise<void> {
    // Loads keep what they had: a failure leaves the rest unset and is not reported.
    await attempt(async () => {
      const client = await requestClient();
      const body = (await client.request('user/user_account/', RequestMethod.get)) as Record<
        string,
        unknown
      >;
      // Each value is checked just before its own setter, so the order decides what a bad reply
      // leaves behind. With a missing `userid`, for example, the notice count is already stored
      // while both bind infos stay as they were.
      vm.setUnreadNoticeNum(intOf(body, 'unread_notice_num'));
      if (typeof body.userid !== 'string') throw new TypeError('userid');
      vm.setUserId(body.userid);
      vm.setWechatInfoBind(bindInfoFromJson(body.wechat_info_bind));
      vm.setAppleInfoBind(bindInfoFromJson(body.apple_info_bind));
    });
  },

  async fetchSystemMsg(vm: SystemState): Promise<void> {
    await attempt(async () => {
      const client = await requestClient();
      const body = (await client.request('system/system_msg/', RequestMethod.get)) as Record<
        string,
        unknown
      >;
      // Avatars are stored before the tones are looked at: a bad tone list still leaves the new
      // avatars in place, while one avatar that is not a string stops both.
      const avatars = body.avatar_data;
      if (!Array.isArray(avatars) || !avatars.every((a) => typeof a === 'string'))
        throw new TypeError('avatar_data');
      vm.setAvatarData(avatars);
      const tones = body.ai_reply_tone_options;
      // The null check is needed because `typeof null` is 'object' too.
      if (!Array.isArray(tones) || !tones.every((t) => typeof t === 'object' && t !== null)) {
        throw new TypeError('ai_reply_tone_options');
      }
      vm.setAiReplyToneOptions(tones as Array<Record<string, unknown>>);
    });
  },

  bindWeChatAccount(body: { code: string }): Promise<AccountActionResult> {
    // This is the one action that passes 2001; the same code in reply to an unbind or a
    // deactivation gives `failed`.
    return accountAction('user/bind_wechat/', body, 2001);
  },

  unBindWeChatAccount(): Promise<AccountActionResult> {
    return accountAction('user/unbind_wechat/');
  },

  accountDeactivation(body: { channel: number }): Promise<AccountActionResult> {
    return accountAction('user/deactivation/', body);
  },
};
