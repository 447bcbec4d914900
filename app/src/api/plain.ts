import { BASE_URL } from '../config';

/** An answer of the plain client: its status and decoded body. */
export interface PlainAnswer {
  status: number;
  data: unknown;
}

/** A plain call that failed: no answer in time, none at all, or a status outside 2xx. */
export class PlainError extends Error {
  override name = 'PlainError';
  constructor(
    message: string,
    readonly code?: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

let base = BASE_URL;
/** Tests point the plain client at their own server; null restores the app's. */
export function setPlainBaseURL(url: string | null): void {
  base = url ?? BASE_URL;
}

/**
 * Unauthenticated GET without the HTTP library: the version check runs before the first screen,
 * which then never waits for the full client. Fails when the answer takes longer than
 * `receiveMs` after the send, as the plain client does.
 */
export async function plainGet(
  path: string,
  query: Record<string, string | number> = {},
  receiveMs = 3000,
  baseURL: string = base,
  token: string | null = null,
): Promise<PlainAnswer> {
  const url = new URL(path, baseURL.endsWith('/') ? baseURL : `${baseURL}/`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), receiveMs);
  try {
    // No headers of its own unless signed: the page may have preloaded this very request,
    // which is only reused when the two match.
    const res = await fetch(
      url,
      token
        ? { signal: controller.signal, headers: { authorization: `Bearer ${token}` } }
        : { signal: controller.signal },
    );
    const text = await res.text();
    let data: unknown = text;
    try {
      data = text === '' ? null : JSON.parse(text);
    } catch {
      // not JSON: the caller's shape check refuses it
    }
    if (res.status < 200 || res.status >= 300) {
      throw new PlainError(`status ${res.status}`, undefined, res.status, data);
    }
    return { status: res.status, data };
  } catch (error) {
    if (error instanceof PlainError) throw error;
    if (controller.signal.aborted) {
      throw new PlainError(`timeout of ${receiveMs}ms exceeded`, 'ECONNABORTED');
    }
    throw new PlainError(error instanceof Error ? error.message : String(error), 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
}
