import type { Request } from './request';

/**
 * The process-wide request client, loaded on first use: the HTTP stack stays out of the
 * first screen's script and arrives while the start-up screen is already showing.
 */
export function requestClient(): Promise<Request> {
  return import('./request').then((m) => m.Request.instance());
}
