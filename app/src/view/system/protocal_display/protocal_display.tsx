import { useState } from 'react';
import { useBuildContext } from '../../../toolkit/context';
import type { RouteArguments } from '../../../toolkit/route';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { SystemViewModel } from '../../../view_model/system_view_model';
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
  const context = useBuildContext();
  // Loaded once per opening.
  const [_agreementContent] = useState(() =>
    context.registry.lookup(SystemViewModel).loadAgreement(type),
  );
  return (
    <div className="pd-body">
      <AgreementDisplay load={_agreementContent} />
    </div>
  );
}
