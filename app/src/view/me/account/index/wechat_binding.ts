import type { WeChatAuthResponse } from '../../../../platform/wechat/wechat';
import { SystemService } from '../../../../service/system_service';
import { navigatorKey } from '../../../../toolkit/navigator_key';
import { showLongToast, showStandardToast } from '../../../../utils/toast_utils';
import { SystemViewModel } from '../../../../view_model/system_view_model';

/**
 * Completes a WeChat binding whichever screen is open when WeChat answers. A refused or
 * cancelled authorisation is ignored without a word.
 */
export async function _handleWeChatbinding(response: WeChatAuthResponse): Promise<void> {
  if (response.errCode !== 0) return;
  try {
    if (!response.code) throw new Error('no code');
    const result = await SystemService.bindWeChatAccount({ code: response.code });
    if (result === 'success') {
      const context = navigatorKey.currentContext;
      if (context) await SystemService.fetchUserAccount(context.registry.lookup(SystemViewModel));
      showStandardToast('绑定成功');
    } else if (result === 'binded') {
      showLongToast('绑定失败，此微信账号已绑定其他Tavelo账号');
    } else {
      showStandardToast('绑定失败，请稍后再试');
    }
  } catch {
    showStandardToast('绑定失败，请稍后再试');
  }
}
