/*
 * Checks that the signing key is generated once, kept in a real temporary folder and read back,
 * and that a configured key is used instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/helpers.js';
import { loadSigningSecret } from './secret.js';

describe('signing secret', () => {
  it('is generated once into the data folder, private to its owner, and reused after a restart', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-secret-'));
    try {
      const first = loadSigningSecret(testSettings({ dataDir }));
      const again = loadSigningSecret(testSettings({ dataDir }));
      expect(again.equals(first)).toBe(true);
      // The raw key is 32 bytes; the file holds it as 43 base64url characters.
      expect(first.length).toBe(32);
      // The mask drops the file-type bits that stat puts in the mode.
      expect(fs.statSync(path.join(dataDir, 'jwt_secret')).mode & 0o777).toBe(0o600);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('uses the setting when one is given', () => {
    const secret = loadSigningSecret(testSettings({ jwtSecret: 's'.repeat(40) }));
    expect(secret.toString()).toBe('s'.repeat(40));
  });
});
