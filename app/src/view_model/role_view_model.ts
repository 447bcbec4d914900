import { ChangeNotifier } from '../toolkit/change_notifier';

/** Role editing; holds nothing beyond its listeners. */
export class RoleViewModel extends ChangeNotifier {}
