import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { loadSettings, type Settings } from '../settings.js';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ TAVELO_DATA_DIR: ':memory:', TAVELO_DEV: '1' }), ...overrides };
}

/** A backend on an in-memory database, not listening; close it in afterEach. */
export function testApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  return buildApp({ settings: testSettings(overrides), logger: false });
}
