import type { FastifyRequest } from 'fastify';
import { AVATARS } from '../accounts/catalog.js';

/** A record id in the path. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export const nullableText = (max: number) => ({ type: ['string', 'null'], maxLength: max });

/** The description of a person, shared by the user's profile and a project's target role. */
export const personFields = {
  name: nullableText(8),
  identity: nullableText(8),
  hometown: nullableText(18),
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
