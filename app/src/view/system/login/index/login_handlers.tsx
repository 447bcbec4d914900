import { LoginResult, type WeChatLoginBody } from '../../../../model/login_model';
import type { BuildContext } from '../../../../toolkit/build_context';
import { removeAll } from '../../../../toolkit/navigator';
import { PageRoute } from '../../../../toolkit/route';
import { type DeviceInformation, LoginViewModel } from '../../../../view_model/login_view_model';
import { colors } from '../../../../widgets/colors';
import { confirmWithDialog } from '../../../../widgets/my_confirm_dialog';
import { SplashScreen } from '../../splash/splash';

/** What the handlers need from the login screen that runs them. */
export interface LoginScreenHandle {
  context: BuildContext;
  /** The device map, or undefined while it is unread (then the fallbacks are sent). */
  device: DeviceInformation | undefined;
  /** Whether the login screen is still shown. */
  isShown: () => boolean;
  /** Whether it is still in the stack, perhaps under an agreement opened meanwhile. */
  isMounted: () => boolean;
}

export const CANCEL_PENDING_TEXT =
  '该账号已提交注销，系统正在处理。若要登录并恢复使用账号，请点击放弃注销。';

function body(
  code: string,
  device: DeviceInformation | undefined,
  reset: boolean,
): WeChatLoginBody {
  return {
    code,
    ...(reset ? { reset: 'go' as const } : {}),
    platform: device?.platform ?? 1,
    device_brand: device?.device_brand ?? 'unknown',
    product_version: device?.product_version ?? 'unknown',
  };
}

/**
 * A new start-up screen in place of every screen runs the whole start-up again: an agreement
 * opened while the login was on its way goes too, so nothing of the login is left under home.
 */
function restart(context: BuildContext): void {
  void context.navigator.pushAndRemoveUntil(new PageRoute(() => <SplashScreen />), removeAll);
}

export async function _handleWeChatLogin(screen: LoginScreenHandle, code: string): Promise<void> {
  const vm = screen.context.registry.lookup(LoginViewModel);
  const result = await vm.handleWeChatLogin(body(code, screen.device, false));
  // Signed in: on to home even from under an agreement opened meanwhile.
  if (result === LoginResult.success) {
    if (screen.isMounted()) restart(screen.context);
    return;
  }
  if (!screen.isShown()) return;
  if (result === LoginResult.reset) {
    if (await showCancelDelAccountDialog(screen.context)) {
      vm.requestWeChatAuth('wechat_login_reset');
    }
  }
}

export async function _handleWeChatLoginReset(
  screen: LoginScreenHandle,
  code: string,
): Promise<void> {
  const vm = screen.context.registry.lookup(LoginViewModel);
  const result = await vm.handleWeChatLogin(body(code, screen.device, true));
  if (screen.isMounted() && result === LoginResult.success) restart(screen.context);
}

/** True only when the user gives the pending cancellation up. */
export function showCancelDelAccountDialog(
  context: Pick<BuildContext, 'navigator'>,
): Promise<boolean> {
  return confirmWithDialog(context, {
    content: CANCEL_PENDING_TEXT,
    confirmText: '放弃注销',
    // Giving the cancellation up restores the account: the safe answer, not a destructive one.
    confirmColor: colors.primary,
  });
}
