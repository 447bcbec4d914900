import { WarningIcon } from './icons';
import './websocket_banners.css';

/** Reconnection gave up: a red bar with "点击重连". The caller hides it while offline. */
export function WebsocketStatusBanner({
  shown,
  onReconnect,
}: {
  shown: boolean;
  onReconnect: () => void;
}) {
  if (!shown) return null;
  return (
    <div className="w-ws-banner" role="alert">
      <WarningIcon size={18} color="#FFFFFF" />
      <span className="w-ws-text">网络连接失败，请稍后重试或</span>
      <span style={{ width: 8 }} />
      <button type="button" className="w-ws-retry" onClick={onReconnect}>
        点击重连
      </button>
    </div>
  );
}

/** Reconnection under way (from the third attempt): a red bar, no action. */
export function WebsocketReconnectingBanner({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="w-ws-banner" role="status">
      <WarningIcon size={18} color="#FFFFFF" />
      <span style={{ width: 8 }} />
      <span className="w-ws-text">正在重新连接网络...</span>
    </div>
  );
}
