import { ChangeNotifier } from '../toolkit/change_notifier';

/** Whether the device is online; listens to connectivity from its creation. */
export class NetworkStatusViewModel extends ChangeNotifier {}
