/*
 * Sends a user's report and answers a status with a message. Code 2000 is the one success; another
 * code or a thrown error gives `failed` with an empty message, leaving the wording to the caller.
 */
import { requestClient } from '../api/client';
import { RequestMethod } from '../api/request_method';
import { attempt } from './outcome';

export interface ReportResult {
  status: 'success' | 'failed';
  msg: string;
}

export interface ReportBody {
  reason: string;
  module: string;
  description: string;
}

export const ReportService = {
  async submitReport(body: ReportBody): Promise<ReportResult> {
    const outcome = await attempt(async (): Promise<ReportResult> => {
      const answer = (await (
        await requestClient()
      ).request('system/report/', RequestMethod.post, body)) as {
        code?: unknown;
        data?: unknown;
      } | null;
      if (answer?.code !== 2000) return { status: 'failed', msg: '' };
      const data = answer.data;
      // Data that is neither null nor missing becomes the message, so 0 gives '0' and an empty
      // string stays empty.
      return {
        status: 'success',
        msg: data !== undefined && data !== null ? String(data) : '举报成功',
      };
    });
    return outcome.ok ? outcome.value : { status: 'failed', msg: '' };
  },
};
