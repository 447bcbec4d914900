import type { BuildContext } from '../../toolkit/build_context';
import { NetworkStatusViewModel } from '../../view_model/network_status_view_model';
import { showStandardToast } from '../toast_utils';

export const OFFLINE_TOAST = '当前网络不可用，请检查网络设置';

/** The guard before network actions: true when online, otherwise a toast and false. */
export function checkNetworkConnection(context: Pick<BuildContext, 'registry'>): boolean {
  if (context.registry.lookup(NetworkStatusViewModel).isConnected) return true;
  showStandardToast(OFFLINE_TOAST);
  return false;
}
