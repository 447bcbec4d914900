import { LoginResult, type WeChatLoginBody } from '../model/login_model';
import { AuthRepository } from '../repository/auth_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';

export const LOGIN_FAILED = '登录失败，请稍后再试';

/** The sign-in state the login screen watches. */
export class LoginViewModel extends ChangeNotifier {
  private readonly _authRepository: AuthRepository;
  errorMessage: string | null = null;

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

  resetError(): void {
    this.errorMessage = null;
    this.notifyListeners();
  }
}
