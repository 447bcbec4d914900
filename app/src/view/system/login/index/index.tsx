import { useEffect, useRef } from 'react';
import { useBuildContext, useViewModel } from '../../../../toolkit/context';
import { InkButton } from '../../../../toolkit/ink';
import { showStandardToast } from '../../../../utils/toast_utils';
import { LoginViewModel, type WeChatAuthResponse } from '../../../../view_model/login_view_model';
import { SystemViewModel } from '../../../../view_model/system_view_model';
import { showMyOneConfirmDialog } from '../../../../widgets/my_one_confirm_dialog';
import { showProtocolCheckSheet } from '../widgets/protocol_check_bottom_sheet';
import { ProtocolTips } from '../widgets/protocol_tips';
import {
  _handleWeChatLogin,
  _handleWeChatLoginReset,
  type LoginScreenHandle,
} from './login_handlers';
import '../widgets/login.css';
import { useFirstScreenDrawn } from '../../../../toolkit/first_screen';

export const NOT_INSTALLED_TEXT = '系统在您的设备上未检测到微信，请安装微信后再登录';

/** Where every session begins: consent, then WeChat. */
export function LoginIndexPage() {
  useFirstScreenDrawn();
  const context = useBuildContext();
  const system = useViewModel(SystemViewModel);
  const login = useViewModel(LoginViewModel);
  const isProtocolChecked = system.isProtocolChecked;
  const mounted = useRef(true);
  const handle = useRef<LoginScreenHandle>({
    context,
    device: undefined,
    isShown: () => mounted.current && (context.route?.isActive ?? true),
    isMounted: () => mounted.current,
  });

  useEffect(() => {
    mounted.current = true;
    const onWeChatResponse = (r: WeChatAuthResponse) => {
      if (!handle.current.isShown()) return;
      if (r.errCode !== 0 || !r.code) return;
      if (r.state === 'wechat_login') void _handleWeChatLogin(handle.current, r.code);
      else if (r.state === 'wechat_login_reset')
        void _handleWeChatLoginReset(handle.current, r.code);
    };
    const stop = login.onWeChatResponse(onWeChatResponse);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [login]);

  // One toast per failure, shown after the frame that drew it.
  useEffect(() => {
    const message = login.errorMessage;
    if (!message) return;
    const t = setTimeout(() => {
      showStandardToast(message);
      login.resetError();
    }, 0);
    return () => clearTimeout(t);
  }, [login, login.errorMessage]);

  const onWeChatTap = async () => {
    const vm = context.registry.lookup(LoginViewModel);
    if (!(await vm.isWeChatInstalled())) {
      if (handle.current.isShown()) showMyOneConfirmDialog(context, NOT_INSTALLED_TEXT);
      return;
    }
    if (!context.registry.lookup(SystemViewModel).isProtocolChecked) {
      if (!handle.current.isShown()) return;
      if (!(await showProtocolCheckSheet(context))) return;
    }
    if (!handle.current.device) handle.current.device = await vm.readDeviceInformation();
    vm.requestWeChatAuth('wechat_login');
  };

  return (
    <div className="login-page">
      <div className="login-hero">
        <div className="login-strip">
          <img src="/assets/images/app_icon_strip.jpg" alt="Tavelo" />
        </div>
        <div className="login-slogan">你的AI恋爱助手</div>
      </div>
      <InkButton className="login-wechat" onClick={() => void onWeChatTap()}>
        <img src="/assets/images/wechat_logo.png" alt="" width={22} height={22} />
        <span>微信登录</span>
      </InkButton>
      <ProtocolTips
        ticked={isProtocolChecked}
        onTickChanged={(v) => system.setProtocolChecked(v)}
      />
    </div>
  );
}
