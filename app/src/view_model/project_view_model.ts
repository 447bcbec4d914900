import { ChangeNotifier } from '../toolkit/change_notifier';

/** The project catalog and the current project. */
export class ProjectViewModel extends ChangeNotifier {}
