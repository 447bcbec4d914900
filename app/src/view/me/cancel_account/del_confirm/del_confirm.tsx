/*
 * Shows the deactivation agreement and sends the cancellation once the button is pressed. The
 * press runs confirmDeactivation through useExclusive, and that function hands the work to
 * LoginViewModel and handles a failed answer here. The × uses depth 3, for the notice, the check
 * list and this page.
 */
import { useState } from 'react';
import type { BuildContext } from '../../../../toolkit/build_context';
import { useBuildContext } from '../../../../toolkit/context';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { useExclusive } from '../../../../toolkit/single_flight';
import { showStandardToast } from '../../../../utils/toast_utils';
import { LoginViewModel } from '../../../../view_model/login_view_model';
import { SystemViewModel } from '../../../../view_model/system_view_model';
import { colors } from '../../../../widgets/colors';
import { AgreementDisplay } from '../../../system/protocal_display/agreement_display';
import { CloseToAccount } from '../close_button';
import '../cancel.css';

/** Sends the cancellation; on success the sign-in is forgotten and the login screen shown. */
export async function confirmDeactivation(context: BuildContext): Promise<void> {
  // Any answer other than 'success' gives the toast and leaves the user on this screen. Success
  // needs no step here, because the view model ends the session itself.
  const result = await context.registry.lookup(LoginViewModel).deactivateAccount();
  if (result !== 'success') showStandardToast('出错了，请重试');
}

/** The cancellation agreement and the final button. */
export function DelConfirmPage() {
  const context = useBuildContext();
  const confirm = useExclusive(() => confirmDeactivation(context));
  // The initializer form keeps one load result over re-renders; a plain call in the body would
  // start the load again on each render.
  const [_agreementContent] = useState(() =>
    context.registry.lookup(SystemViewModel).loadAgreement('deactivation'),
  );
  return (
    <Scaffold
      appBar={<AppBar title="注销确认" leading={<CloseToAccount depth={3} />} />}
      background={colors.pageGrey}
    >
      <div className="ca-page">
        <div className="ca-agreement">
          <AgreementDisplay load={_agreementContent} />
        </div>
        <div className="ca-confirm-zone">
          <button type="button" className="ca-primary" onClick={confirm}>
            同意并确认注销
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
