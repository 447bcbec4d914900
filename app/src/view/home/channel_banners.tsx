/*
 * Turns the socket's notice and the network state into the `shown` flags of two bars. Both flags
 * are compared against one value, so at most one bar is shown at a time.
 */
import { WebSocketService } from '../../service/websocket_service';
import { useViewModel } from '../../toolkit/context';
import { NetworkStatusViewModel } from '../../view_model/network_status_view_model';
import {
  WebsocketReconnectingBanner,
  WebsocketStatusBanner,
} from '../../widgets/websocket_banners';

/** The two channel bars, fed from the channel and the network; both hide while offline. */
export function ChannelBanners() {
  const socket = useViewModel(WebSocketService);
  const network = useViewModel(NetworkStatusViewModel);
  // Offline replaces the notice with null: even if the socket still says 'gaveUp', both
  // comparisons below are false.
  const notice = network.isConnected ? socket.channelNotice : null;
  return (
    <>
      <WebsocketStatusBanner
        shown={notice === 'gaveUp'}
        onReconnect={() => socket.attemptManualReconnect()}
      />
      <WebsocketReconnectingBanner shown={notice === 'reconnecting'} />
    </>
  );
}
