import { registerLogoutHandler, userLogout } from '../api/session_end';
import { LoginResult, type WeChatLoginBody } from '../model/login_model';
import type { DeviceInformation } from '../platform/device/device_info';
import type { WeChatAuthResponse } from '../platform/wechat/wechat';
import { AuthRepository } from '../repository/auth_repository';
import { type AccountActionResult, SystemService } from '../service/system_service';
import { endSession } from '../session/end_session';
import { sessionStore } from '../session/session';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { SingleFlight } from '../toolkit/single_flight';

export type { DeviceInformation, WeChatAuthResponse };

// WeChat and the device plugin load with the first use, not with the first screen.
const wechatApi = () => import('../platform/wechat/wechat').then((m) => m.wechat());

export const LOGIN_FAILED = '登录失败，请稍后再试';

/** The sign-in state the login screen watches. */
export class LoginViewModel extends ChangeNotifier {
  private readonly _authRepository: AuthRepository;
  errorMessage: string | null = null;
  // Sign-out and cancellation go out once however often they are tapped.
  private readonly flights = new SingleFlight();

  constructor(repository: AuthRepository = new AuthRepository()) {
    super();
    this._authRepository = repository;
  }

  async handleWeChatLogin(body: WeChatLoginBody): Promise<LoginResult> {
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const response = await this._authRepository.wechatLogin(body);
      if (response.result === LoginResult.success && response.data) {
        await this._authRepository.saveUserSession(response.data);
      } else if (response.result === LoginResult.fail) {
        this.errorMessage = LOGIN_FAILED;
      }
      this.notifyListeners();
      return response.result;
    } catch {
      this.errorMessage = LOGIN_FAILED;
      this.notifyListeners();
      return LoginResult.fail;
    }
  }

  /** Whether WeChat is on the phone (a failed question rejects). */
  async isWeChatInstalled(): Promise<boolean> {
    return (await wechatApi()).isInstalled();
  }

  /** Asks WeChat for a login code; its answer arrives through `onWeChatResponse`. */
  requestWeChatAuth(state: 'wechat_login' | 'wechat_login_reset'): void {
    void wechatApi()
      .then((api) => api.sendAuth({ scope: 'snsapi_userinfo', state }))
      .catch(() => false);
  }

  /** Listens to WeChat's answers until the returned function is called. */
  onWeChatResponse(listener: (response: WeChatAuthResponse) => void): () => void {
    let stop: (() => void) | undefined;
    let closed = false;
    void wechatApi()
      .then((api) => {
        if (!closed) stop = api.onAuthResponse(listener);
      })
      .catch(() => undefined);
    return () => {
      closed = true;
      stop?.();
    };
  }

  /** What the login request tells the server about the phone. */
  async readDeviceInformation(): Promise<DeviceInformation> {
    return (await import('../platform/device/device_info')).readDeviceInformation();
  }

  /** Whether a sign-in is stored (a start without one goes straight to the login screen). */
  async hasSession(): Promise<boolean> {
    return (await sessionStore().access()) !== null;
  }

  /** From now on a "Logout" anywhere ends the session here; each start-up asks again. */
  listenForLogout(): void {
    registerLogoutHandler();
  }

  /** The user's own sign-out. */
  logout(): Promise<void> {
    return this.flights.run('logout', () => userLogout());
  }

  /**
   * Cancels the account. On success the session ends wherever the user is by now, with the
   * login screen as the only screen (back must never return to the cancelled account).
   */
  deactivateAccount(): Promise<AccountActionResult> {
    return this.flights.run('deactivate', async () => {
      const result = await SystemService.accountDeactivation({ channel: 4 });
      if (result === 'success') await endSession();
      return result;
    });
  }

  resetError(): void {
    this.errorMessage = null;
    this.notifyListeners();
  }
}
