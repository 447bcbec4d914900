import { requestClient } from '../api/client';
import { RequestMethod } from '../api/request_method';
import type { AssistantMessageModel } from '../model/assistant_message_model';
import { assistantMessageFromJson } from '../model/assistant_message_model';
import type { AssistantRoleMsgModel } from '../model/assistant_role_msg_model';
import { assistantRoleMsgFromJson } from '../model/assistant_role_msg_model';
import { pageFromJson } from '../model/page';
import type { Pager } from '../model/pager';
import { attempt, envelope, failed, type Outcome, succeeded } from './outcome';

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
  async fetchAssistantMessage(vm: AssistantState): Promise<Outcome<void>> {
    // A failure keeps what is loaded.
    return attempt(() =>
      vm.history.load('link/ai_chat/?page=1', async (path) =>
        pageFromJson(await (await requestClient()).request(path), assistantMessageFromJson),
      ),
    );
  },

  /**
   * Removes the message from the view model once the server confirms (code 2000). Answers the
   * outcome: a request that failed, or an answer that was not a confirmation; the caller words it.
   */
  async deleteAssistantMessage(vm: AssistantState, id: number): Promise<Outcome<void>> {
    const answer = await attempt(async () =>
      (await requestClient()).request(`link/ai_chat/${id}/`, RequestMethod.delete),
    );
    if (!answer.ok) return answer;
    const confirmed = envelope(answer.value);
    if (!confirmed.ok) return failed(confirmed.failure);
    vm.deleteAssistantMessage(id);
    return succeeded(undefined);
  },

  async fetchAssistantRoleMsg(vm: AssistantState): Promise<Outcome<void>> {
    // A failure keeps the card it had.
    return attempt(async () => {
      const body = (await (await requestClient()).request('link/assistant_role_msg/')) as Record<
        string,
        unknown
      >;
      vm.setAssistantRoleMsg(assistantRoleMsgFromJson(body.assistant_role_msg));
    });
  },
};
