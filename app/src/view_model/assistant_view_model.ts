import {
  type AssistantMessageModel,
  assistantMessageFromJson,
} from '../model/assistant_message_model';
import type { AssistantRoleMsgModel } from '../model/assistant_role_msg_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showStandardToast } from '../utils/toast_utils';

export const ASSISTANT_ERROR_TOAST = '系统出错了，请稍后再试';

/** The assistant chat: history newest first, and the typing state. */
export class AssistantViewModel extends ChangeNotifier {
  assistantMessageList: AssistantMessageModel[] = [];
  pageNum = 1;
  next: string | null = '';
  scrollSignal = true;
  assistantRoleMsg: AssistantRoleMsgModel | null = null;
  isAssistantTyping = false;

  /**
   * Appends an older page; the page number advances only while there is a next page. Messages
   * that came in over the channel since page 1 push the server's pages along, so a later page
   * can repeat messages already shown: those are skipped.
   */
  setAssistantChatMsg(
    messages: AssistantMessageModel[],
    _count: number,
    next: string | null,
  ): void {
    const shown = new Set(this.assistantMessageList.map((m) => m.id));
    this.assistantMessageList.push(...messages.filter((m) => !shown.has(m.id)));
    this.next = next;
    if (next !== null && next !== '') this.pageNum++;
    this.notifyListeners();
  }

  resetAssistantMessageList(): void {
    this.assistantMessageList = [];
    this.pageNum = 1;
    this.next = '';
    this.notifyListeners();
  }

  deleteAssistantMessage(id: number): void {
    this.assistantMessageList = this.assistantMessageList.filter((m) => m.id !== id);
    this.notifyListeners();
  }

  setAssistantRoleMsg(role: AssistantRoleMsgModel | null): void {
    this.assistantRoleMsg = role;
    this.notifyListeners();
  }

  addAssistantMessage(message: AssistantMessageModel): void {
    this.assistantMessageList.unshift(message);
    this.scrollSignal = !this.scrollSignal;
    this.notifyListeners();
  }

  setAssistantTyping(value: boolean): void {
    this.isAssistantTyping = value;
    this.notifyListeners();
  }

  /** One "ai_assistant" message from the real-time channel. A bad "data" stops it silently. */
  fetchAIReply(payload: Record<string, unknown>): void {
    const code = payload.code;
    if (code === 2001 || code === 2002) {
      let message: AssistantMessageModel;
      try {
        message = assistantMessageFromJson(payload.data);
      } catch {
        return;
      }
      // Sent again after a lost confirmation: the message is already in the list.
      if (this.assistantMessageList.some((m) => m.id === message.id)) return;
      this.assistantMessageList.unshift(message);
      this.scrollSignal = !this.scrollSignal;
      this.isAssistantTyping = code === 2001;
      this.notifyListeners();
      return;
    }
    this.isAssistantTyping = false;
    // A refused question (blank, too long, ...): the server says why, and the user should see it.
    if (code === 4001) {
      if (typeof payload.data === 'string' && payload.data.trim() !== '')
        showStandardToast(payload.data);
    } else {
      showStandardToast(ASSISTANT_ERROR_TOAST);
    }
    this.notifyListeners();
  }
}
