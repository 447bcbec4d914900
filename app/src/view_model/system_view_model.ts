import { ChangeNotifier } from '../toolkit/change_notifier';

/** User, account and system data; loads arrive with the sign-in work. */
export class SystemViewModel extends ChangeNotifier {}
