import { ChangeNotifier } from '../toolkit/change_notifier';

/** The sign-in state and the WeChat login. */
export class LoginViewModel extends ChangeNotifier {}
