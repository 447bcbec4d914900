/** The token pair of a login answer's "data". */
export interface TokensModel {
  accessToken?: string;
  refreshToken?: string;
}

export function tokensModelFromJson(json: unknown): TokensModel {
  const o = (json ?? {}) as Record<string, unknown>;
  const model: TokensModel = {};
  if (typeof o.access_token === 'string') model.accessToken = o.access_token;
  if (typeof o.refresh_token === 'string') model.refreshToken = o.refresh_token;
  return model;
}

export enum LoginResult {
  success = 'success',
  reset = 'reset',
  fail = 'fail',
}

export interface LoginResponseModel {
  result: LoginResult;
  data?: TokensModel;
}

/** The body of "user/weixin_login/", keys in the order the server documents. */
export interface WeChatLoginBody {
  code: string;
  reset?: 'go';
  platform: number;
  device_brand: string;
  product_version: string;
}
