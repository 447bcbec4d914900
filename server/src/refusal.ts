/**
 * What a refusal is about. The domain modules throw; the error handler in app.ts answers, so a
 * route never spells out a refusal's status or body itself.
 */
export type RefusalKind =
  /** Not there, or not the caller's: the two answer alike, so ids cannot be probed. */
  | 'not_found'
  /** Against a rule the user should read. */
  | 'rule'
  /** Too many or too often. */
  | 'limit'
  /** The request itself is malformed (beyond what a schema can say). */
  | 'bad_request'
  /** An upload over its size limit. */
  | 'too_large'
  /** A credential that is refused. */
  | 'unauthorised';

export class Refusal extends Error {
  /**
   * `code`: an answer the protocol gives with HTTP 200 and a code of its own (the sign-in's
   * outcomes the app tells apart), instead of the kind's status.
   */
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * How a route answers refusals: by HTTP status (the default), or, on the AI routes, with HTTP
 * 200 and code 400 in the body, which is what the app reads there.
 */
export type RefusalStyle = 'status' | 'in_body';

declare module 'fastify' {
  interface FastifyContextConfig {
    refusals?: RefusalStyle;
  }
}

const STATUS: Record<RefusalKind, number> = {
  not_found: 404,
  rule: 400,
  limit: 400,
  bad_request: 400,
  too_large: 413,
  unauthorised: 401,
};

/** About the request's form, not its content: answered by status whatever the route's style. */
const FORM_KINDS: ReadonlySet<RefusalKind> = new Set(['bad_request', 'too_large', 'unauthorised']);

export function refusalAnswer(
  refusal: Refusal,
  style: RefusalStyle,
): { status: number; body: { code: number; data: string } } {
  const data = refusal.message;
  if (refusal.code !== undefined) return { status: 200, body: { code: refusal.code, data } };
  if (style === 'in_body' && !FORM_KINDS.has(refusal.kind))
    return { status: 200, body: { code: 400, data } };
  const status = STATUS[refusal.kind];
  return { status, body: { code: status, data } };
}
