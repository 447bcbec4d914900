import { MEDIA_BASE } from '../config';

/** A media path from the server, on the media base with nothing added between. */
export const mediaUrl = (path: string): string => `${MEDIA_BASE}${path}`;
