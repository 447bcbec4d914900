import type { BuildContext } from '../../../../toolkit/build_context';
import { showModalBottomSheet } from '../../../../toolkit/modal';
import { SystemViewModel } from '../../../../view_model/system_view_model';
import { CloseIcon } from '../../../../widgets/icons';
import { privacyPolicyArgs, userAgreementArgs } from './agreement_links';
import './login.css';

/** Asks for consent; true only when "同意并继续" was tapped. */
export async function showProtocolCheckSheet(
  context: Pick<BuildContext, 'navigator' | 'registry'>,
): Promise<boolean> {
  let agreed = false;
  await showModalBottomSheet(
    context,
    (ctx) => (
      <div className="consent-sheet">
        <div className="consent-head">
          <span className="consent-spacer" />
          <span className="consent-title">请阅读并同意以下条款</span>
          <button
            type="button"
            className="consent-close"
            aria-label="关闭"
            onClick={() => ctx.navigator.removeRoute(ctx.route!)}
          >
            <CloseIcon size={20} />
          </button>
        </div>
        <hr className="consent-divider" />
        <div className="consent-links">
          <button
            type="button"
            className="login-link consent-link"
            onClick={() =>
              void ctx.navigator.pushNamed('/protocal_webview', { arguments: userAgreementArgs() })
            }
          >
            《用户协议》
          </button>
          <button
            type="button"
            className="login-link consent-link"
            onClick={() =>
              void ctx.navigator.pushNamed('/protocal_webview', { arguments: privacyPolicyArgs() })
            }
          >
            《隐私政策》
          </button>
        </div>
        <button
          type="button"
          className="consent-agree"
          onClick={() => {
            ctx.registry.lookup(SystemViewModel).setProtocolChecked(true);
            agreed = true;
            ctx.navigator.removeRoute(ctx.route!);
          }}
        >
          同意并继续
        </button>
      </div>
    ),
    { isScrollControlled: true },
  );
  return agreed;
}
