/*
 * Posts a WeChat login body and sorts the reply into success with tokens, `reset` for code 4001,
 * or `fail`. Whatever throws on the way, token parsing included, is caught by `attempt` and
 * becomes `fail`.
 */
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
      // Getting the shared client happens inside `attempt`, so a failure there is a `fail` as
      // well.
      const client = request ?? (await requestClient());
      const res = await client.post<{ code?: unknown; data?: { access_token?: unknown } }>(
        'user/weixin_login/',
        body,
      );
      const answer = res.data;
      if (answer?.code === 2000) {
        // Code 2000 alone is no login: without a string token there is nothing to parse.
        if (typeof answer.data?.access_token !== 'string') return { result: LoginResult.fail };
        return { result: LoginResult.success, data: tokensModelFromJson(answer.data) };
      }
      if (answer?.code === 4001) return { result: LoginResult.reset };
      return { result: LoginResult.fail };
    });
    return outcome.ok ? outcome.value : { result: LoginResult.fail };
  },
};
