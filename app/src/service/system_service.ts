import { requestClient } from '../api/client';
import { RequestMethod } from '../api/request_method';
import { type BindInfoModel, bindInfoFromJson } from '../model/bind_info_model';
import { type UserInfoModel, userInfoFromJson } from '../model/user_info_model';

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

const intOf = (o: Record<string, unknown>, key: string): number => {
  if (!Number.isInteger(o[key])) throw new TypeError(key);
  return o[key] as number;
};

const codeOf = (body: unknown): unknown => (body as { code?: unknown } | null)?.code;

/** REST calls of the user and system data. */
export const SystemService = {
  async fetchUserInfo(): Promise<UserInfoModel> {
    const client = await requestClient();
    return userInfoFromJson(await client.request('user/user_info/', RequestMethod.get));
  },

  async updateUserInfo(fields: Record<string, unknown>, id: number): Promise<UserInfoModel> {
    const client = await requestClient();
    return userInfoFromJson(
      await client.request(`user/user_info/${id}/`, RequestMethod.patch, fields),
    );
  },

  /** Stores what it can, in order; the first bad key ends it silently. */
  async fetchUserAccount(vm: SystemState): Promise<void> {
    try {
      const client = await requestClient();
      const body = (await client.request('user/user_account/', RequestMethod.get)) as Record<
        string,
        unknown
      >;
      vm.setUnreadNoticeNum(intOf(body, 'unread_notice_num'));
      if (typeof body.userid !== 'string') throw new TypeError('userid');
      vm.setUserId(body.userid);
      vm.setWechatInfoBind(bindInfoFromJson(body.wechat_info_bind));
      vm.setAppleInfoBind(bindInfoFromJson(body.apple_info_bind));
    } catch {
      // Loads keep what they had.
    }
  },

  async fetchSystemMsg(vm: SystemState): Promise<void> {
    try {
      const client = await requestClient();
      const body = (await client.request('system/system_msg/', RequestMethod.get)) as Record<
        string,
        unknown
      >;
      const avatars = body.avatar_data;
      if (!Array.isArray(avatars) || !avatars.every((a) => typeof a === 'string'))
        throw new TypeError('avatar_data');
      vm.setAvatarData(avatars);
      const tones = body.ai_reply_tone_options;
      if (!Array.isArray(tones) || !tones.every((t) => typeof t === 'object' && t !== null)) {
        throw new TypeError('ai_reply_tone_options');
      }
      vm.setAiReplyToneOptions(tones as Array<Record<string, unknown>>);
    } catch {
      // Loads keep what they had.
    }
  },

  async bindWeChatAccount(body: { code: string }): Promise<AccountActionResult> {
    try {
      const answer = await (await requestClient()).request(
        'user/bind_wechat/',
        RequestMethod.post,
        body,
      );
      const code = codeOf(answer);
      return code === 2000 ? 'success' : code === 2001 ? 'binded' : 'failed';
    } catch {
      return 'failed';
    }
  },

  async unBindWeChatAccount(): Promise<AccountActionResult> {
    try {
      const answer = await (await requestClient()).request(
        'user/unbind_wechat/',
        RequestMethod.post,
      );
      return codeOf(answer) === 2000 ? 'success' : 'failed';
    } catch {
      return 'failed';
    }
  },

  async accountDeactivation(body: { channel: number }): Promise<AccountActionResult> {
    try {
      const answer = await (await requestClient()).request(
        'user/deactivation/',
        RequestMethod.post,
        body,
      );
      return codeOf(answer) === 2000 ? 'success' : 'failed';
    } catch {
      return 'failed';
    }
  },
};
