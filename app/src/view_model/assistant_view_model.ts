import {
  type AssistantMessageModel,
  assistantMessageFromJson,
} from '../model/assistant_message_model';
import type { AssistantRoleMsgModel } from '../model/assistant_role_msg_model';
import { type Page, unseen } from '../model/page';
import { type PagedList, Pager } from '../model/pager';
import { AssistantService } from '../service/assistant_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { SingleFlight } from '../toolkit/single_flight';
import { showFailureToast, showStandardToast } from '../utils/toast_utils';

export const ASSISTANT_ERROR_TOAST = '系统出错了，请稍后再试';

/** The assistant chat: history newest first, and the typing state. */
export class AssistantViewModel extends ChangeNotifier implements PagedList<AssistantMessageModel> {
  assistantMessageList: AssistantMessageModel[] = [];
  pageNum = 1;
  next: string | null = '';
  scrollSignal = true;
  assistantRoleMsg: AssistantRoleMsgModel | null = null;
  isAssistantTyping = false;
  private readonly deletes = new SingleFlight();
  /** Asks for the history pages; the service hands it the request. */
  readonly history: Pager<AssistantMessageModel> = new Pager(this);

  takePage(page: Page<AssistantMessageModel>): void {
    this.setAssistantChatMsg(page.results, page.count, page.next);
  }

  /**
   * Appends an older page; the page number advances only while there is a next page. A message
   * that came in over the channel while page 1 was on its way is in both: it is shown once.
   */
  setAssistantChatMsg(
    messages: AssistantMessageModel[],
    _count: number,
    next: string | null,
  ): void {
    this.assistantMessageList.push(...unseen(this.assistantMessageList, messages));
    this.next = next;
    if (next !== null && next !== '') this.pageNum++;
    this.notifyListeners();
  }

  /** Back to before page 1. Page 1 already on its way is kept: the home screen and the chat both ask. */
  resetAssistantMessageList(): void {
    this.assistantMessageList = [];
    this.pageNum = 1;
    this.next = '';
    this.history.reset();
    this.notifyListeners();
  }

  /** The history from page 1, or the page before the oldest loaded; a failure keeps the list. */
  async loadHistory(): Promise<void> {
    await AssistantService.fetchAssistantMessage(this);
  }

  async loadRoleMsg(): Promise<void> {
    await AssistantService.fetchAssistantRoleMsg(this);
  }

  /** Deletes on the server, then here; a refusal and a lost request say different things. */
  deleteMessage(id: number): Promise<void> {
    // A second "删除" of the same message while the first is on its way joins it.
    return this.deletes.run(String(id), () => this.sendDelete(id));
  }

  private async sendDelete(id: number): Promise<void> {
    const outcome = await AssistantService.deleteAssistantMessage(this, id);
    if (outcome.ok) return;
    showFailureToast(outcome.failure, {
      fallback: '删除失败，请稍后重试',
      offline: '删除失败，请检查网络连接',
      serverWords: false,
    });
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

  /** The chat was this account's; a page on its way for it is dropped too. */
  override sessionEnded(): void {
    this.history.reset(true);
    this.assistantRoleMsg = null;
    this.isAssistantTyping = false;
    this.resetAssistantMessageList();
  }
}
