import { useEffect, useState } from 'react';
import type { AgreementText } from '../../../view_model/system_view_model';
import { Spinner } from '../../../widgets/spinner';
import './protocal_display.css';

type Load =
  { state: 'loading' } | { state: 'error' } | { state: 'done'; text: AgreementText | null };

/** An agreement as it loads: a spinner, a failure, no text, or its title and paragraphs. */
export function AgreementDisplay({ load }: { load: Promise<AgreementText | null> }) {
  const [status, setStatus] = useState<Load>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    setStatus({ state: 'loading' });
    load.then(
      (text) => live && setStatus({ state: 'done', text }),
      () => live && setStatus({ state: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [load]);

  if (status.state === 'loading')
    return (
      <div className="ag-center">
        <Spinner />
      </div>
    );
  if (status.state === 'error') return <div className="ag-center">加载失败，请重试</div>;
  if (!status.text) return <div className="ag-center">无法加载协议内容，请稍后再试</div>;
  return (
    <div className="ag-text">
      <h2 className="ag-title">{status.text.title}</h2>
      {status.text.content.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are fixed once loaded
        <p key={i} className="ag-paragraph">
          {p}
        </p>
      ))}
    </div>
  );
}
