import { navigatorKey } from '../../../../toolkit/navigator_key';
import { showLongToast, showStandardToast } from '../../../../utils/toast_utils';
import {
  SystemViewModel,
  type WeChatBindingAnswer,
} from '../../../../view_model/system_view_model';

/**
 * Completes a WeChat binding whichever screen is open when WeChat answers. A refused or
 * cancelled authorisation is ignored without a word.
 */
export async function _handleWeChatbinding(response: WeChatBindingAnswer): Promise<void> {
  if (response.errCode !== 0) return;
  const context = navigatorKey.currentContext;
  if (!response.code || !context) {
    showStandardToast('绑定失败，请稍后再试');
    return;
  }
  const result = await context.registry.lookup(SystemViewModel).bindWeChat(response.code);
  if (result === 'success') {
    showStandardToast('绑定成功');
  } else if (result === 'binded') {
    showLongToast('绑定失败，此微信账号已绑定其他Tavelo账号');
  } else {
    showStandardToast('绑定失败，请稍后再试');
  }
}
