import { MAX_RECONNECT_REACHED, RECONNECTING, SocketStatus } from '../api/websocket';
import { WebSocketService } from '../service/websocket_service';
import { useViewModel } from '../toolkit/context';
import { NetworkStatusViewModel } from '../view_model/network_status_view_model';
import { WarningIcon } from './icons';
import './websocket_banners.css';

/** Reconnection gave up: a red bar with "点击重连". Hidden while the network itself is down. */
export function WebsocketStatusBanner() {
  const socket = useViewModel(WebSocketService);
  const network = useViewModel(NetworkStatusViewModel);
  const shown =
    socket.status === SocketStatus.socketStatusFailed &&
    socket.lastError === MAX_RECONNECT_REACHED &&
    network.isConnected;
  if (!shown) return null;
  return (
    <div className="w-ws-banner" role="alert">
      <WarningIcon size={18} color="#FFFFFF" />
      <span className="w-ws-text">网络连接失败，请稍后重试或</span>
      <span style={{ width: 8 }} />
      <button type="button" className="w-ws-retry" onClick={() => socket.attemptManualReconnect()}>
        点击重连
      </button>
    </div>
  );
}

/** Reconnection under way (from the third attempt): a red bar, no action. */
export function WebsocketReconnectingBanner() {
  const socket = useViewModel(WebSocketService);
  const network = useViewModel(NetworkStatusViewModel);
  const shown =
    socket.status !== SocketStatus.socketStatusConnected &&
    socket.lastError === RECONNECTING &&
    network.isConnected;
  if (!shown) return null;
  return (
    <div className="w-ws-banner" role="status">
      <WarningIcon size={18} color="#FFFFFF" />
      <span style={{ width: 8 }} />
      <span className="w-ws-text">正在重新连接网络...</span>
    </div>
  );
}
