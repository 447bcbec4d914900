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
