/*
 * Signs and verifies compact HS256 access tokens with Node's crypto alone. `signAccessToken` and
 * `verifyAccessToken` share `sign`, so both compute the signature over the same `header.claims`
 * text. Verification returns a reason instead of throwing, and takes the time as an argument, so
 * it keeps no state.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** What an access token says; `typ` keeps refresh and other tokens from passing as one. */
export interface AccessClaims {
  sub: number;
  sid: string;
  typ: 'access';
  iat: number;
  /**
   * In seconds, as it is compared with `nowSec`.
   */
  exp: number;
  jti: string;
}

const HEADER = { alg: 'HS256', typ: 'JWT' } as const;
const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64url');

function sign(input: string, secret: Buffer): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

/** HS256 over fixed header and the claims: the same claims always give the same token. */
export function signAccessToken(claims: AccessClaims, secret: Buffer): string {
  // `JSON.stringify` follows key order, so equal tokens need the claims built in the same order.
  const body = `${b64(JSON.stringify(HEADER))}.${b64(JSON.stringify(claims))}`;
  return `${body}.${sign(body, secret)}`;
}

export type VerifyFailure = 'malformed' | 'algorithm' | 'signature' | 'expired' | 'type';

function parsePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Checks form, algorithm (HS256 only), signature, type and expiry, in that order. */
export function verifyAccessToken(
  token: string,
  secret: Buffer,
  nowSec: number,
): { ok: true; claims: AccessClaims } | { ok: false; reason: VerifyFailure } {
  const parts = token.split('.');
  // The `+` also rejects empty parts, so "h.p." is malformed.
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) {
    return { ok: false, reason: 'malformed' };
  }
  const [h, p, s] = parts as [string, string, string];
  const header = parsePart(h) as { alg?: unknown } | undefined;
  if (!header || typeof header !== 'object') return { ok: false, reason: 'malformed' };
  if (header.alg !== 'HS256') return { ok: false, reason: 'algorithm' };
  const expected = Buffer.from(sign(`${h}.${p}`, secret));
  const given = Buffer.from(s);
  // `timingSafeEqual` throws on unequal lengths, so the length is compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'signature' };
  }
  const c = parsePart(p) as Partial<AccessClaims> | undefined;
  if (
    c?.typ !== 'access' ||
    typeof c.sub !== 'number' ||
    typeof c.sid !== 'string' ||
    typeof c.exp !== 'number'
  ) {
    return { ok: false, reason: 'type' };
  }
  // The token is dead at `exp` itself: with exp 1000 it passes at 999 and fails at 1000.
  if (c.exp <= nowSec) return { ok: false, reason: 'expired' };
  return { ok: true, claims: c as AccessClaims };
}
