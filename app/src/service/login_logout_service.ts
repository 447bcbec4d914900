import { requestClient } from '../api/client';
import type { Request } from '../api/request';
import {
  type LoginResponseModel,
  LoginResult,
  tokensModelFromJson,
  type WeChatLoginBody,
} from '../model/login_model';
import { attempt } from './outcome';

export const LoginLogoutService = {
  /** Exchanges a WeChat code for a token pair; every failure answers `fail`. */
  async wechatLogin(body: WeChatLoginBody, request?: Request): Promise<LoginResponseModel> {
    const outcome = await attempt(async (): Promise<LoginResponseModel> => {
      const client = request ?? (await requestClient());
      const res = await client.post<{ code?: unknown; data?: { access_token?: unknown } }>(
        'user/weixin_login/',
        body,
      );
      const answer = res.data;
      if (answer?.code === 2000) {
        if (typeof answer.data?.access_token !== 'string') return { result: LoginResult.fail };
        return { result: LoginResult.success, data: tokensModelFromJson(answer.data) };
      }
      if (answer?.code === 4001) return { result: LoginResult.reset };
      return { result: LoginResult.fail };
    });
    return outcome.ok ? outcome.value : { result: LoginResult.fail };
  },

  /**
   * Ends this sign-in on the server so its tokens stop working there too. Best effort: answers
   * whether the server confirmed, never throws.
   */
  async logout(access: string, refresh: string | null, request?: Request): Promise<boolean> {
    const outcome = await attempt(async () => {
      const client = request ?? (await requestClient());
      const res = await client.post<{ code?: unknown }>(
        'user/logout/',
        refresh ? { refresh } : {},
        { Authorization: `Bearer ${access}` },
      );
      return res.data?.code === 2000;
    });
    return outcome.ok && outcome.value;
  },
};
