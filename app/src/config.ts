// Build settings: the only configuration the client has. Each comes from a VITE_ variable at
// build time; the defaults work against the reference backend serving the app.

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export type WeChatMode = 'dev' | 'native';

/** Origin of the REST API, the WebSocket and the media files. */
export const apiOrigin = stripSlash(setting(env.VITE_API_ORIGIN, pageOrigin()));
/** Origin of the agreement pages. */
export const agreementOrigin = stripSlash(setting(env.VITE_AGREEMENT_ORIGIN, apiOrigin));
export const weChatAppId = setting(env.VITE_WECHAT_APP_ID, 'wx0000000000000000');
export const weChatMode: WeChatMode = env.VITE_WECHAT_MODE === 'native' ? 'native' : 'dev';
export const supportEmail = setting(env.VITE_SUPPORT_EMAIL, 'support@tavelo.app');
export const icpNumber = setting(env.VITE_ICP_NUMBER, '京ICP备00000000号-1A');
export const icpSite = setting(env.VITE_ICP_SITE, 'https://beian.miit.gov.cn/');
export const weChatSupportHost = setting(env.VITE_WECHAT_SUPPORT_HOST, 'support.weixin.qq.com');
export const marketId = setting(env.VITE_MARKET_ID, 'com.tavelo.app');
/** This client's own version code, compared with the server's newest. */
export const clientVersionCode = Number.parseInt(setting(env.VITE_CLIENT_VERSION_CODE, '2'), 10);

export const BASE_URL = `${apiOrigin}/api/v1/`;
export const WS_URL = `${apiOrigin.replace(/^http/, 'ws')}/ws/v1/link/`;
export const MEDIA_BASE = `${apiOrigin}/`;
