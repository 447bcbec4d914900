import { requestClient } from '../api/client';
import { RequestMethod } from '../api/request_method';
import type { AssistantMessageModel } from '../model/assistant_message_model';
import { assistantMessageFromJson } from '../model/assistant_message_model';
import type { AssistantRoleMsgModel } from '../model/assistant_role_msg_model';
import { assistantRoleMsgFromJson } from '../model/assistant_role_msg_model';
import { pageFromJson } from '../model/page';
import type { Pager } from '../model/pager';
import { showStandardToast } from '../utils/toast_utils';

/** What the assistant's operations write their outcome into (the assistant view model). */
export interface AssistantState {
  readonly history: Pager<AssistantMessageModel>;
  deleteAssistantMessage(id: number): void;
  setAssistantRoleMsg(value: AssistantRoleMsgModel): void;
}

export const AssistantService = {
  /**
   * Page 1, or the older page the last one's `next` names; a call while one is on its way joins
   * it. Any failure leaves the view model as it was.
   */
  async fetchAssistantMessage(vm: AssistantState): Promise<void> {
    try {
      await vm.history.load('link/ai_chat/?page=1', async (path) =>
        pageFromJson(await (await requestClient()).request(path), assistantMessageFromJson),
      );
    } catch {
      // keeps what is loaded
    }
  },

  async deleteAssistantMessage(vm: AssistantState, id: number): Promise<void> {
    let answer: unknown;
    try {
      answer = await (await requestClient()).request(`link/ai_chat/${id}/`, RequestMethod.delete);
    } catch (e) {
      // A refusal the server gave is not a network problem; only a request that got no
      // answer sends the user to check the connection.
      const answered = (e as { response?: unknown } | null)?.response !== undefined;
      showStandardToast(answered ? '删除失败，请稍后重试' : '删除失败，请检查网络连接');
      return;
    }
    if ((answer as { code?: unknown } | null)?.code === 2000) vm.deleteAssistantMessage(id);
    else showStandardToast('删除失败，请稍后重试');
  },

  async fetchAssistantRoleMsg(vm: AssistantState): Promise<void> {
    try {
      const body = (await (await requestClient()).request('link/assistant_role_msg/')) as Record<
        string,
        unknown
      >;
      vm.setAssistantRoleMsg(assistantRoleMsgFromJson(body.assistant_role_msg));
    } catch {
      // keeps the card it had
    }
  },
};
