import { useNavigator } from '../../../../toolkit/context';
import { colors } from '../../../../widgets/colors';
import { CheckCircleIcon } from '../../../../widgets/icons';
import { privacyPolicyArgs, userAgreementArgs } from './agreement_links';
import './login.css';

/** The consent row under the WeChat button. */
export function ProtocolTips({
  ticked,
  onTickChanged,
}: {
  ticked: boolean;
  onTickChanged: (value: boolean) => void;
}) {
  const navigator = useNavigator();
  return (
    <div className="login-tips">
      <label className="login-tick">
        <input
          type="checkbox"
          checked={ticked}
          onChange={(e) => onTickChanged(e.target.checked)}
          aria-label="同意协议"
        />
        <CheckCircleIcon size={16} checked={ticked} color={ticked ? colors.primary : '#9E9E9E'} />
      </label>
      <span>我已阅读并同意</span>
      <button
        type="button"
        className="login-link"
        onClick={() =>
          void navigator.pushNamed('/protocal_webview', { arguments: userAgreementArgs() })
        }
      >
        《用户协议》
      </button>
      <span>和</span>
      <button
        type="button"
        className="login-link"
        onClick={() =>
          void navigator.pushNamed('/protocal_webview', { arguments: privacyPolicyArgs() })
        }
      >
        《隐私政策》
      </button>
    </div>
  );
}
