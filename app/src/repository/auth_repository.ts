import type { Request } from '../api/request';
import type { LoginResponseModel, TokensModel, WeChatLoginBody } from '../model/login_model';
import { type KeyValueStore, keyValueStore } from '../platform/store/key_value_store';
import { LoginLogoutService } from '../service/login_logout_service';
import { SessionStore } from '../session/session';

/** Where a session comes from and where it is kept. */
export class AuthRepository {
  constructor(
    private readonly store: () => KeyValueStore = keyValueStore,
    private readonly request?: Request,
  ) {}

  wechatLogin(body: WeChatLoginBody): Promise<LoginResponseModel> {
    return this.request
      ? LoginLogoutService.wechatLogin(body, this.request)
      : LoginLogoutService.wechatLogin(body);
  }

  /** Stores the pair; true when it was stored. A missing refresh token leaves the old one. */
  async saveUserSession(tokens: TokensModel): Promise<boolean> {
    if (!tokens.accessToken) return false;
    try {
      await new SessionStore(this.store()).save({
        access: tokens.accessToken,
        refresh: tokens.refreshToken || null,
      });
      return true;
    } catch {
      return false;
    }
  }
}
