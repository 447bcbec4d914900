import { useState } from 'react';
import { AgreementService } from '../../../../service/agreement_service';
import { SystemService } from '../../../../service/system_service';
import { endSession } from '../../../../session/end_session';
import type { BuildContext } from '../../../../toolkit/build_context';
import { useBuildContext } from '../../../../toolkit/context';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { showStandardToast } from '../../../../utils/toast_utils';
import { colors } from '../../../../widgets/colors';
import { AgreementDisplay } from '../../../system/protocal_display/agreement_display';
import { CloseToAccount } from '../close_button';
import '../cancel.css';

/** Sends the cancellation; on success the sign-in is forgotten and the login screen shown. */
export async function confirmDeactivation(_context: BuildContext): Promise<void> {
  const result = await SystemService.accountDeactivation({ channel: 4 });
  if (result !== 'success') {
    showStandardToast('出错了，请重试');
    return;
  }
  // The account is gone: the session ends wherever the user is by now, with the login screen
  // as the only screen (back must never return to the cancelled account).
  await endSession();
}

/** The cancellation agreement and the final button. */
export function DelConfirmPage() {
  const context = useBuildContext();
  const [_agreementContent] = useState(() =>
    AgreementService.fetchAccountDeactivationAgreement('deactivation'),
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
          <button
            type="button"
            className="ca-primary"
            onClick={() => void confirmDeactivation(context)}
          >
            同意并确认注销
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
