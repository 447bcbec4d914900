import { ChangeNotifier } from '../toolkit/change_notifier';

/** The real-time channel's lifecycle and message routing. */
export class WebSocketService extends ChangeNotifier {
  /** Closes the process-wide connection; the channel itself arrives with the real-time work. */
  disconnect(): void {}
}
