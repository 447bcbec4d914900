import { ChangeNotifier } from '../toolkit/change_notifier';

/** The assistant chat history, page by page. */
export class AssistantViewModel extends ChangeNotifier {
  page = 1;
  messageList: unknown[] = [];
}
