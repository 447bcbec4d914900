import { ChangeNotifier } from '../toolkit/change_notifier';

/** The real-time channel's lifecycle and message routing. */
export class WebSocketService extends ChangeNotifier {}
