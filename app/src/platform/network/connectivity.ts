import { Network } from '@capacitor/network';

/** A report lists the connection kinds available now; "none" means offline. */
export type ConnectivityReport = string[];

export interface ConnectivityMonitor {
  check(): Promise<ConnectivityReport>;
  onChange(listener: (report: ConnectivityReport) => void): () => void;
}

function toReport(status: { connected: boolean; connectionType: string }): ConnectivityReport {
  if (!status.connected || status.connectionType === 'none') return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

/** Capacitor's network status; in a browser it follows online/offline. */
export const capacitorConnectivity: ConnectivityMonitor = {
  async check() {
    return toReport(await Network.getStatus());
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(toReport(s)));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

let current: ConnectivityMonitor = capacitorConnectivity;
export const connectivityMonitor = (): ConnectivityMonitor => current;
/** Tests hand in a fake monitor. */
export function setConnectivityMonitor(monitor: ConnectivityMonitor | null): void {
  current = monitor ?? capacitorConnectivity;
}
