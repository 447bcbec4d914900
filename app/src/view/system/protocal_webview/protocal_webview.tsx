import { useEffect, useMemo, useRef, useState } from 'react';
import type { RouteArguments } from '../../../toolkit/route';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { allowedHosts, isAllowedUrl } from '../../../utils/allowed_host';
import { WarningIcon } from '../../../widgets/icons';
import { Spinner } from '../../../widgets/spinner';
import './protocal_webview.css';

const textArg = (args: RouteArguments | undefined, key: string) =>
  typeof args?.[key] === 'string' ? (args[key] as string) : '';

/**
 * A web page in the app (agreements, the ICP filing site). Only the allowed hosts open: the
 * first address is checked, and so is every link followed inside a page of our own origin;
 * pages of other origins run sandboxed and cannot navigate the app.
 */
export function ProtocalWebviewPage({ args }: { args?: RouteArguments }) {
  const title = textArg(args, 'title');
  const url = textArg(args, 'url');
  const hosts = useMemo(() => allowedHosts(), []);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [current, setCurrent] = useState(() => (isAllowedUrl(url, hosts) ? url : ''));
  const frame = useRef<HTMLIFrameElement>(null);

  // A frame reports no network failure of its own; a probe of the same address does, once per
  // load (a reload probes again).
  // biome-ignore lint/correctness/useExhaustiveDependencies: attempt asks for a new probe
  useEffect(() => {
    if (current === '') return;
    let live = true;
    fetch(current, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (!live) return;
      setLoading(false);
      setError(true);
    });
    return () => {
      live = false;
    };
  }, [current, attempt]);

  const onLoad = () => {
    setLoading(false);
    const win = frame.current?.contentWindow;
    let doc: Document | null = null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!win || !doc) return;
    // A page of our own origin: each link it follows is checked, and leaving starts a load.
    doc.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (link && !isAllowedUrl(link.href, hosts)) e.preventDefault();
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (e) => {
        const form = e.target as HTMLFormElement;
        if (!isAllowedUrl(form.action, hosts)) e.preventDefault();
      },
      true,
    );
    win.addEventListener('pagehide', () => {
      setLoading(true);
      setError(false);
    });
    try {
      if (win.location.href !== 'about:blank') setCurrent(win.location.href);
    } catch {
      // left our origin: keep the last address we knew
    }
  };

  const reload = () => {
    setLoading(true);
    setError(false);
    setAttempt((n) => n + 1);
  };

  return (
    <Scaffold appBar={<AppBar title={title} />} safeArea>
      <div className="wv-stack">
        <iframe
          key={attempt}
          ref={frame}
          className="wv-frame"
          title={title || '网页'}
          src={current === '' ? 'about:blank' : current}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
        />
        {loading && (
          <div className="wv-layer">
            <Spinner size={32} />
            <div className="wv-loading">加载中...</div>
          </div>
        )}
        {error && (
          <div className="wv-layer wv-error">
            <WarningIcon size={60} color="#EF9A9A" />
            <div className="wv-error-text">加载失败</div>
            <button type="button" className="wv-retry" onClick={reload}>
              重新加载
            </button>
          </div>
        )}
      </div>
    </Scaffold>
  );
}
