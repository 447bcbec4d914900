import {
  type ConnectivityMonitor,
  type ConnectivityReport,
  connectivityMonitor,
} from '../platform/network/connectivity';
import type { BuildContext } from '../toolkit/build_context';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showStandardToast } from '../utils/toast_utils';

/** Whether the device is online; listens to connectivity reports from its creation. */
export class NetworkStatusViewModel extends ChangeNotifier {
  private readonly _connectivity: ConnectivityMonitor;
  private _isConnected = true;
  private readonly _connectivitySubscription: () => void;

  constructor(monitor: ConnectivityMonitor = connectivityMonitor()) {
    super();
    this._connectivity = monitor;
    this._connectivitySubscription = monitor.onChange((report) =>
      this._updateConnectionStatus(report),
    );
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /** Applies the current report; a monitor that fails to answer counts as offline. */
  async initConnectivity(): Promise<void> {
    let report: ConnectivityReport;
    try {
      report = await this._connectivity.check();
    } catch {
      report = ['none'];
    }
    this._updateConnectionStatus(report);
  }

  _updateConnectionStatus(report: ConnectivityReport): void {
    this._isConnected = !report.includes('none');
    // Notified even when unchanged: the reconnect logic listens for every report.
    this.notifyListeners();
  }

  override dispose(): void {
    this._connectivitySubscription();
    super.dispose();
  }
}

export const OFFLINE_TOAST = '当前网络不可用，请检查网络设置';

/** The guard before network actions: true when online, otherwise a toast and false. */
export function checkNetworkConnection(context: Pick<BuildContext, 'registry'>): boolean {
  if (context.registry.lookup(NetworkStatusViewModel).isConnected) return true;
  showStandardToast(OFFLINE_TOAST);
  return false;
}
