import { firstScreenShown } from '../toolkit/first_screen';
import type { Request } from './request';

/**
 * The process-wide request client, loaded on first use and not before the first real screen is
 * drawn: the HTTP stack is never on that screen's way (the loads it serves fill in later).
 */
export function requestClient(): Promise<Request> {
  return firstScreenShown()
    .then(() => import('./request'))
    .then((m) => m.Request.instance());
}
