import { useState } from 'react';
import type { RouteArguments } from '../../../routers/router';
import { AgreementService } from '../../../service/agreement_service';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { AgreementDisplay } from './agreement_display';

/** A structured agreement from the server; only the cancellation agreement exists. */
export function ProtocalDisplayPage({ args }: { args?: RouteArguments }) {
  const [type] = useState(() => (args?.type === 'deactivation' ? 'deactivation' : ''));
  return (
    <Scaffold appBar={<AppBar />} safeArea>
      <MyBody type={type} />
    </Scaffold>
  );
}

function MyBody({ type }: { type: string }) {
  // Loaded once per opening.
  const [_agreementContent] = useState(() =>
    AgreementService.fetchAccountDeactivationAgreement(type),
  );
  return (
    <div className="pd-body">
      <AgreementDisplay load={_agreementContent} />
    </div>
  );
}
