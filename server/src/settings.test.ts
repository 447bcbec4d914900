import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings.js';

describe('loadSettings', () => {
  it('has safe defaults: loopback, 8080, ./data, development off', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.resolve('data'),
      dev: false,
      logLevel: 'info',
    });
  });

  it.each([
    [{ TAVELO_PORT: '9000' }, { port: 9000 }],
    [{ TAVELO_PORT: '0' }, { port: 0 }],
    [{ TAVELO_PORT: ' 8081 ' }, { port: 8081 }],
    [{ TAVELO_HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ TAVELO_HOST: '::1' }, { host: '::1' }],
    [{ TAVELO_DEV: '1' }, { dev: true }],
    [{ TAVELO_DEV: 'false' }, { dev: false }],
    [{ TAVELO_DEV: '' }, { dev: false }],
    [{ TAVELO_DATA_DIR: ':memory:' }, { dataDir: ':memory:' }],
    [{ TAVELO_DATA_DIR: 'tmp/x' }, { dataDir: path.resolve('tmp/x') }],
    [{ TAVELO_LOG_LEVEL: 'silent' }, { logLevel: 'silent' }],
    [{}, { accessTokenTtl: 900, authRateLimit: 60, jwtSecret: undefined }],
    [
      { TAVELO_ACCESS_TTL: '60', TAVELO_REFRESH_TTL: '3600' },
      { accessTokenTtl: 60, refreshTokenTtl: 3600 },
    ],
    [{ TAVELO_JWT_SECRET: 'k'.repeat(32) }, { jwtSecret: 'k'.repeat(32) }],
    [{}, { engine: { readerWorkers: null, warmUp: true, ocrWorkers: null, ocrModel: 'full' } }],
    [
      { TAVELO_OCR_WORKERS: '2', TAVELO_OCR_MODEL: 'best_int' },
      { engine: { ocrWorkers: 2, ocrModel: 'best_int' } },
    ],
    [{ TAVELO_WARM_UP: '0' }, { engine: { warmUp: false } }],
    [{ TAVELO_READER_WORKERS: '2' }, { engine: { readerWorkers: 2 } }],
    [
      {},
      {
        engine: {
          kind: 'local',
          openai: {
            baseUrl: 'https://api.openai.com/v1',
            apiKey: '',
            model: 'gpt-4o-mini',
            timeoutMs: 8500,
            jobMs: 8500,
            concurrency: 64,
            vision: false,
            visionModel: 'gpt-4o-mini',
            visionWidth: 768,
            temperature: null,
          },
        },
      },
    ],
    [
      // A local server needs no key.
      {
        TAVELO_ENGINE: 'openai',
        TAVELO_OPENAI_BASE_URL: 'http://127.0.0.1:8081/v1/',
        TAVELO_OPENAI_MODEL: 'qwen2.5-7b-instruct',
        TAVELO_OPENAI_VISION: '1',
      },
      {
        engine: {
          kind: 'openai',
          openai: {
            baseUrl: 'http://127.0.0.1:8081/v1',
            apiKey: '',
            vision: true,
            visionModel: 'qwen2.5-7b-instruct',
          },
        },
      },
    ],
    [
      {
        TAVELO_ENGINE: 'openai',
        TAVELO_OPENAI_API_KEY: 'sk-x',
        TAVELO_OPENAI_VISION_MODEL: 'gpt-4o',
        TAVELO_OPENAI_TEMPERATURE: '0.7',
        TAVELO_OPENAI_TIMEOUT_MS: '60000',
        TAVELO_OPENAI_JOB_MS: '6000',
        TAVELO_OPENAI_CONCURRENCY: '200',
        TAVELO_OPENAI_VISION_WIDTH: '1024',
      },
      {
        engine: {
          openai: {
            apiKey: 'sk-x',
            visionModel: 'gpt-4o',
            temperature: 0.7,
            timeoutMs: 60_000,
            jobMs: 6000,
            concurrency: 200,
            visionWidth: 1024,
          },
        },
      },
    ],
    [{ TAVELO_OPENAI_TEMPERATURE: '0' }, { engine: { openai: { temperature: 0 } } }],
    [{}, { trustProxy: false, aiRateLimit: 30, socketRateLimit: 30, slowRequestMs: 1000 }],
    [{ TAVELO_TRUST_PROXY: '0' }, { trustProxy: false }],
    [{ TAVELO_TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [
      { TAVELO_TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,::1' },
      { trustProxy: ['10.0.0.1', '192.168.0.0/16', '::1'] },
    ],
    [
      { TAVELO_AI_RATE_LIMIT: '5', TAVELO_SOCKET_RATE_LIMIT: '7', TAVELO_SLOW_REQUEST_MS: '250' },
      { aiRateLimit: 5, socketRateLimit: 7, slowRequestMs: 250 },
    ],
  ])('accepts %o', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ TAVELO_PORT: 'eighty' }, /TAVELO_PORT must be a whole number from 0 to 65535, got "eighty"/],
    [{ TAVELO_PORT: '-1' }, /TAVELO_PORT/],
    [{ TAVELO_PORT: '65536' }, /TAVELO_PORT/],
    [{ TAVELO_PORT: '80.5' }, /TAVELO_PORT/],
    [{ TAVELO_DEV: 'yes' }, /TAVELO_DEV must be 1, 0, true or false, got "yes"/],
    [{ TAVELO_HOST: 'http://example.org' }, /TAVELO_HOST must be a host name or IP address/],
    [{ TAVELO_LOG_LEVEL: 'loud' }, /TAVELO_LOG_LEVEL must be one of fatal, error/],
    [{ TAVELO_ACCESS_TTL: '0' }, /TAVELO_ACCESS_TTL must be a whole number of at least 1, got "0"/],
    [{ TAVELO_AUTH_RATE_LIMIT: 'many' }, /TAVELO_AUTH_RATE_LIMIT/],
    [{ TAVELO_READER_WORKERS: '0' }, /TAVELO_READER_WORKERS must be a whole number of at least 1/],
    [{ TAVELO_AI_RATE_LIMIT: '0' }, /TAVELO_AI_RATE_LIMIT must be a whole number of at least 1/],
    [{ TAVELO_SOCKET_RATE_LIMIT: 'x' }, /TAVELO_SOCKET_RATE_LIMIT/],
    [{ TAVELO_TRUST_PROXY: 'true' }, /TAVELO_TRUST_PROXY must be a hop count/],
    [{ TAVELO_TRUST_PROXY: '10.0.0.1,proxy.local' }, /TAVELO_TRUST_PROXY/],
    [{ TAVELO_TRUST_PROXY: '10.0.0.0/33' }, /TAVELO_TRUST_PROXY/],
    [{ TAVELO_JWT_SECRET: 'short' }, /TAVELO_JWT_SECRET must be at least 32 characters/],
    [{ TAVELO_ENGINE: 'openai' }, /TAVELO_OPENAI_API_KEY must be set/],
    [
      { TAVELO_ENGINE: 'openai', TAVELO_OPENAI_BASE_URL: 'https://api.openai.com/v1/' },
      /TAVELO_OPENAI_API_KEY must be set/,
    ],
    [{ TAVELO_OPENAI_BASE_URL: 'localhost:8081/v1' }, /TAVELO_OPENAI_BASE_URL must be an http/],
    [{ TAVELO_OPENAI_BASE_URL: 'ftp://127.0.0.1/v1' }, /TAVELO_OPENAI_BASE_URL/],
    [{ TAVELO_OPENAI_BASE_URL: 'not a url' }, /TAVELO_OPENAI_BASE_URL/],
    [
      { TAVELO_OPENAI_TIMEOUT_MS: '0' },
      /TAVELO_OPENAI_TIMEOUT_MS must be a whole number of at least 1/,
    ],
    [{ TAVELO_OCR_MODEL: 'tiny' }, /TAVELO_OCR_MODEL must be full or best_int, got "tiny"/],
    [
      { TAVELO_OPENAI_JOB_MS: '500' },
      /TAVELO_OPENAI_JOB_MS must be a whole number of at least 1000/,
    ],
    [{ TAVELO_OPENAI_VISION: 'on' }, /TAVELO_OPENAI_VISION must be 1, 0, true or false, got "on"/],
    [
      { TAVELO_OPENAI_TEMPERATURE: '2.5' },
      /TAVELO_OPENAI_TEMPERATURE must be a number from 0 to 2/,
    ],
    [{ TAVELO_OPENAI_TEMPERATURE: '-1' }, /TAVELO_OPENAI_TEMPERATURE/],
    [{ TAVELO_OPENAI_TEMPERATURE: 'warm' }, /TAVELO_OPENAI_TEMPERATURE/],
  ])('refuses %o with one line naming the setting', (env, message) => {
    let caught: unknown;
    try {
      loadSettings(env);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    expect((caught as Error).message).toMatch(message);
    expect((caught as Error).message).not.toContain('\n');
  });
});
