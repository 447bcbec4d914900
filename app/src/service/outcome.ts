import { ShapeError } from '../api/shape';

/**
 * Why a call failed, in the terms a view model decides on: no answer in time, no connection,
 * the session is over, the server refused with a code (and maybe its own words), or the answer
 * had a shape the app cannot read.
 */
export type Failure =
  | { kind: 'timeout' }
  | { kind: 'offline' }
  | { kind: 'session' }
  | { kind: 'refused'; status?: number; code?: number; message?: string }
  | { kind: 'invalid' };

/**
 * The one error contract of the services: an operation never throws to its caller; it answers a
 * value, or the failure. Operations whose callers only need a word ("success" / "failed") or
 * nothing map from this at their edge.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const succeeded = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failed = <T = never>(failure: Failure): Outcome<T> => ({ ok: false, failure });

export { ShapeError };

const bodyCode = (body: unknown): number | undefined => {
  const code = (body as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'number' ? code : undefined;
};

const bodyText = (body: unknown): string | undefined => {
  const data = (body as { data?: unknown; msg?: unknown } | null | undefined) ?? undefined;
  if (typeof data?.data === 'string' && data.data.trim() !== '') return data.data;
  if (typeof data?.msg === 'string' && data.msg.trim() !== '') return data.msg;
  return undefined;
};

/** Classifies anything a call may throw. */
export function failureOf(error: unknown): Failure {
  if (error instanceof ShapeError || error instanceof TypeError || error instanceof SyntaxError) {
    return { kind: 'invalid' };
  }
  const e = error as {
    code?: unknown;
    status?: unknown;
    body?: unknown;
    response?: { status?: number; data?: unknown };
  };
  // The HTTP client's own time-out codes (its library is not loaded here for a string).
  if (e?.code === 'ETIMEDOUT' || e?.code === 'ECONNABORTED') {
    return { kind: 'timeout' };
  }
  const status = e?.response?.status ?? (typeof e?.status === 'number' ? e.status : undefined);
  const body = e?.response?.data ?? e?.body;
  if (status === 401) return { kind: 'session' };
  if (status === 403 && bodyCode(body) === 4010) return { kind: 'session' };
  if (status !== undefined) {
    return { kind: 'refused', status, code: bodyCode(body), message: bodyText(body) };
  }
  return { kind: 'offline' };
}

/** Runs a call and answers its outcome; nothing it throws escapes. */
export async function attempt<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return succeeded(await run());
  } catch (error) {
    return failed(failureOf(error));
  }
}

/** A reply's {code, data} envelope: 2000 gives the data, another code a refusal. */
export function envelope(body: unknown): Outcome<unknown> {
  const code = bodyCode(body);
  if (code === 2000) return succeeded((body as { data?: unknown }).data);
  if (code === undefined) return failed({ kind: 'invalid' });
  return failed({ kind: 'refused', code, message: bodyText(body) });
}
