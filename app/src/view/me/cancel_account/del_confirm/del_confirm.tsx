import { useState } from 'react';
import { keyValueStore, StoreKey } from '../../../../platform/store/key_value_store';
import { AgreementService } from '../../../../service/agreement_service';
import { SystemService } from '../../../../service/system_service';
import { WebSocketService } from '../../../../service/websocket_service';
import type { BuildContext } from '../../../../toolkit/build_context';
import { useBuildContext } from '../../../../toolkit/context';
import { AppBar, Scaffold } from '../../../../toolkit/scaffold';
import { showStandardToast } from '../../../../utils/toast_utils';
import { colors } from '../../../../widgets/colors';
import { AgreementDisplay } from '../../../system/protocal_display/agreement_display';
import { CloseToAccount } from '../close_button';
import '../cancel.css';

/** Sends the cancellation; on success the sign-in is forgotten and the login screen shown. */
export async function confirmDeactivation(context: BuildContext): Promise<void> {
  const result = await SystemService.accountDeactivation({ channel: 4 });
  if (result !== 'success') {
    showStandardToast('出错了，请重试');
    return;
  }
  // The tokens go even when the screen has been left meanwhile: they no longer work.
  const store = keyValueStore();
  await store.remove(StoreKey.token);
  await store.remove(StoreKey.refreshToken);
  if (!(context.route?.isActive ?? false)) return;
  context.registry.lookup(WebSocketService).disconnect();
  void context.navigator.pushNamed('/login_index');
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
