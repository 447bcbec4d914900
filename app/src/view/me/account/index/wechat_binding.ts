import type { WeChatAuthResponse } from '../../../../platform/wechat/wechat';

/**
 * Completes a WeChat binding whichever screen is open when WeChat answers. A refused or
 * cancelled authorisation is ignored; sending the code arrives with the account screen's work.
 */
export function _handleWeChatbinding(response: WeChatAuthResponse): void {
  if (response.errCode !== 0 || !response.code) return;
}
