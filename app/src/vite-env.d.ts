/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_AGREEMENT_ORIGIN?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_MODE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_ICP_SITE?: string;
  readonly VITE_WECHAT_SUPPORT_HOST?: string;
  readonly VITE_MARKET_ID?: string;
  /**
   * Env variables are strings when set, so this needs converting before any numeric comparison.
   */
  readonly VITE_CLIENT_VERSION_CODE?: string;
  readonly VITE_TEST_HARNESS?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_WECHAT_INSTALLED?: string;
}

/**
 * Merges with the global ImportMeta, which works only while no top-level import or export makes
 * this a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
