import { useEffect } from 'react';
import { WebSocketUtility } from '../api/websocket';
import { WebSocketService } from '../service/websocket_service';
import { useBuildContext, useViewModel } from '../toolkit/context';
import { AppBar, Scaffold } from '../toolkit/scaffold';
import { ChannelBanners } from '../view/home/channel_banners';
import { AssistantViewModel } from '../view_model/assistant_view_model';
import { NetworkStatusViewModel } from '../view_model/network_status_view_model';
import { ProjectAIViewModel } from '../view_model/project_ai_view_model';
import { NetworkStatusBanner } from '../widgets/network_status_banner';

declare global {
  interface Window {
    __socket: () => { status: string | null; attempts: number; lastError: string | null };
  }
}

/** Starts the real-time channel the way the home shell does and shows its state. */
export function SocketPage() {
  const { registry } = useBuildContext();
  const service = useViewModel(WebSocketService);
  const network = useViewModel(NetworkStatusViewModel);
  useEffect(() => {
    service.setup(
      registry.lookup(AssistantViewModel),
      registry.lookup(NetworkStatusViewModel),
      registry.lookup(ProjectAIViewModel),
    );
    service.connect();
    window.__socket = () => ({
      status: service.status,
      attempts: WebSocketUtility.instance()._reconnectAttempts,
      lastError: service.lastError,
    });
  }, [service, registry]);
  return (
    <Scaffold appBar={<AppBar title="Socket" />}>
      <NetworkStatusBanner connected={network.isConnected} />
      <ChannelBanners />
      <p data-testid="socket-status">{service.status ?? 'none'}</p>
    </Scaffold>
  );
}
