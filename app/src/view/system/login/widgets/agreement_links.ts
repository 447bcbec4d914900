import { agreementOrigin } from '../../../../config';

/** The two agreements as "/protocal_webview" arguments. */
export const userAgreementArgs = () => ({
  type: 'user',
  title: '用户协议',
  url: `${agreementOrigin}/user_protocal`,
});

export const privacyPolicyArgs = () => ({
  type: 'privacy',
  title: '隐私政策',
  url: `${agreementOrigin}/privacy_protocal`,
});
