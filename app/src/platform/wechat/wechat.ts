import { weChatMode } from '../../config';
import { devWeChat } from './dev';
import { nativeWeChat } from './native';

/** An authorisation response: WeChat's error code (0 = granted), the code, the request's state. */
export interface WeChatAuthResponse {
  errCode: number;
  code?: string;
  state?: string;
}

/** What the app needs of the WeChat Open SDK. */
export interface WeChatApi {
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Starts an authorisation; the answer arrives later as a response. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  onAuthResponse(listener: (response: WeChatAuthResponse) => void): () => void;
}

export const WX_ERR_OK = 0;
export const WX_ERR_USER_CANCEL = -2;
export const WX_ERR_AUTH_DENIED = -4;

let current: WeChatApi | null = null;

export function wechat(): WeChatApi {
  current ??= weChatMode === 'native' ? nativeWeChat : devWeChat;
  return current;
}

/** Tests hand in a fake; null goes back to the build's own. */
export function setWeChat(api: WeChatApi | null): void {
  current = api;
}
