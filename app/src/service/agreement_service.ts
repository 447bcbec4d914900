/*
 * Looks up an agreement's title and paragraphs by type. The request and the checks on its answer
 * both run inside `attempt`, so a thrown error and an answer of the wrong shape reach the caller
 * alike, as null.
 */
import { requestClient } from '../api/client';
import { RequestMethod } from '../api/request_method';
import { attempt } from './outcome';

export interface AgreementText {
  title: string;
  content: string[];
}

export const AgreementService = {
  /** The agreement of a type, or null: another code, a failed request or a malformed text. */
  async fetchAccountDeactivationAgreement(type: string): Promise<AgreementText | null> {
    const outcome = await attempt(async () => {
      const answer = (await (
        await requestClient()
      ).request(`system/agreement?type=${encodeURIComponent(type)}`, RequestMethod.get)) as {
        code?: unknown;
        data?: unknown;
      } | null;
      if (answer?.code !== 2000) return null;
      const data = answer.data as { title?: unknown; content?: unknown } | null;
      // One entry of `content` that is not a string rejects the whole agreement. An empty array
      // passes, since `every` holds for it.
      if (
        !data ||
        typeof data.title !== 'string' ||
        !Array.isArray(data.content) ||
        !data.content.every((p) => typeof p === 'string')
      )
        return null;
      return { title: data.title, content: data.content as string[] };
    });
    return outcome.ok ? outcome.value : null;
  },
};
