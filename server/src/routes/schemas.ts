import type { FastifyRequest } from 'fastify';
import { AVATARS } from '../accounts/catalog.js';
import { Refusal } from '../refusal.js';
import { rawLengthBound, withinLength } from '../text_length.js';

/** A record id in the path. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

/**
 * A text or null of at most `max` characters. The schema bounds only its raw size; `textLimits`
 * counts the characters as the app does.
 */
export const nullableText = (max: number) => ({
  type: ['string', 'null'],
  maxLength: rawLengthBound(max),
});

/** Character limits of the person fields. */
export const PERSON_TEXT_LIMITS = { name: 8, identity: 8, hometown: 18 } as const;
export const RELATE_LIMIT = 18;

const FIELD_WORDS: Readonly<Record<string, string>> = {
  name: '称呼',
  identity: '身份',
  hometown: '家乡',
  relate: '关系',
  description: '举报描述',
};

/**
 * A pre-handler that refuses a body whose named text fields hold more characters (graphemes)
 * than their limits, with a 400 that names the field.
 */
export function textLimits(limits: Readonly<Record<string, number>>) {
  return async (req: FastifyRequest): Promise<void> => {
    const body = req.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object') return;
    for (const [field, limit] of Object.entries(limits)) {
      const value = body[field];
      if (typeof value === 'string' && !withinLength(value, limit))
        throw new Refusal('bad_request', `${FIELD_WORDS[field] ?? field}不能超过${limit}个字`);
    }
  };
}

/** The description of a person, shared by the user's profile and a project's target role. */
export const personFields = {
  name: nullableText(PERSON_TEXT_LIMITS.name),
  identity: nullableText(PERSON_TEXT_LIMITS.identity),
  hometown: nullableText(PERSON_TEXT_LIMITS.hometown),
  sex: { type: 'integer', minimum: 0, maximum: 2 },
  constellation: { type: 'integer', minimum: 0, maximum: 12 },
  // Only the offered avatars: never an outside address.
  avatar: { type: 'string', enum: [...AVATARS] },
} as const;

/** A body that names one project. */
export const projectIdBody = {
  type: 'object',
  required: ['project_id'],
  additionalProperties: false,
  properties: { project_id: { type: 'integer' } },
} as const;

/** A page number in the query: 1 or more. */
export const pageParam = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;

/** A page answer's "next": the absolute address of the following page, or null after the last. */
export function nextPageUrl(
  req: FastifyRequest,
  pathAndQuery: (page: number) => string,
  page: number,
  perPage: number,
  count: number,
): string | null {
  if (page * perPage >= count) return null;
  return `${req.protocol}://${req.host}/api/v1/${pathAndQuery(page + 1)}`;
}
