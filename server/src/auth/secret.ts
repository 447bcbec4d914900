import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings.js';

const SECRET_FILE = 'jwt_secret';

/**
 * The access-token signing key: the setting when given, else the one generated into the data
 * folder on first start (readable by the owner only), else a fresh one for an in-memory run.
 */
export function loadSigningSecret(settings: Settings): Buffer {
  if (settings.jwtSecret) return Buffer.from(settings.jwtSecret, 'utf8');
  if (settings.dataDir === ':memory:') return randomBytes(32);
  const file = path.join(settings.dataDir, SECRET_FILE);
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 43) return Buffer.from(existing, 'base64url');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const secret = randomBytes(32);
  fs.writeFileSync(file, `${secret.toString('base64url')}\n`, { mode: 0o600 });
  return secret;
}
