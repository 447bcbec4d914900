import { ChangeNotifier } from '../toolkit/change_notifier';

/** The project catalog and the current project. */
export class ProjectViewModel extends ChangeNotifier {
  /** Loads the current project; the project data arrives with the projects work. */
  async fetchNowProject(): Promise<void> {}
}
