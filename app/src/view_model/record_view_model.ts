import { ChangeNotifier } from '../toolkit/change_notifier';

/** Recorded dialogues of the current project, page by page. */
export class RecordViewModel extends ChangeNotifier {
  page = 1;
  recordList: unknown[] = [];
}
