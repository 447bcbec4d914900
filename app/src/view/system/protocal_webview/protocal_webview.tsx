import { useCallback, useMemo, useState } from 'react';
import { agreementOrigin } from '../../../config';
import { useBuildContext } from '../../../toolkit/context';
import type { RouteArguments } from '../../../toolkit/route';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { WebView } from '../../../toolkit/web_view';
import { allowedHosts, isAllowedUrl } from '../../../utils/allowed_host';
import { WarningIcon } from '../../../widgets/icons';
import { Spinner } from '../../../widgets/spinner';
import './protocal_webview.css';

const textArg = (args: RouteArguments | undefined, key: string) =>
  typeof args?.[key] === 'string' ? (args[key] as string) : '';

/**
 * A web page in the app (agreements, the ICP filing site) that keeps to the allowed hosts.
 * Agreement pages show here; another allowed site opens in the system browser, and this page
 * then says so and offers to open it again.
 */
export function ProtocalWebviewPage({ args }: { args?: RouteArguments }) {
  const context = useBuildContext();
  const title = textArg(args, 'title');
  const url = textArg(args, 'url');
  const hosts = useMemo(() => allowedHosts(), []);
  const isAllowed = useCallback((u: string) => isAllowedUrl(u, hosts), [hosts]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [outside, setOutside] = useState<string | null>(null);

  const reload = () => {
    setLoading(true);
    setError(false);
    setAttempt((n) => n + 1);
  };

  return (
    <Scaffold appBar={<AppBar title={title} />} safeArea>
      <div className="wv-stack">
        <WebView
          url={url}
          title={title || '网页'}
          frameOrigin={agreementOrigin}
          isAllowed={isAllowed}
          reloadKey={attempt}
          onPageStarted={() => {
            setLoading(true);
            setError(false);
          }}
          onPageFinished={() => setLoading(false)}
          onResourceError={() => {
            setLoading(false);
            setError(true);
          }}
          onOpenedOutside={setOutside}
          onClosed={() => {
            if (context.route?.isCurrent) context.navigator.pop();
          }}
        />
        {loading && (
          <div className="wv-layer">
            <Spinner size={32} />
            <div className="wv-loading">加载中...</div>
          </div>
        )}
        {outside !== null && (
          <div className="wv-layer wv-error">
            <div className="wv-outside-text">已在浏览器中打开</div>
            <button type="button" className="wv-retry" onClick={reload}>
              再次打开
            </button>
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
