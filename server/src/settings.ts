import { isIP } from 'node:net';
import path from 'node:path';
import type { OpenAiSettings } from './engine/openai/openai.js';

export interface Settings {
  host: string;
  port: number;
  /** Folder of the SQLite file and generated secrets, or ':memory:' for a throw-away database. */
  dataDir: string;
  /** Development mode: simulated WeChat OAuth and other helpers for local runs. */
  dev: boolean;
  /** Where the built client lives; served at '/'. */
  clientDir: string;
  logLevel: LogLevel;
  /** Signing key of access tokens; when unset one is generated into the data folder. */
  jwtSecret: string | undefined;
  /** Lifetimes in seconds. */
  accessTokenTtl: number;
  refreshTokenTtl: number;
  /** Login, refresh and code requests allowed per address and minute. */
  authRateLimit: number;
  /** AI job requests (greet, dialogue, screenshot) allowed per user and minute. */
  aiRateLimit: number;
  /** Socket connections a user (or an address without a valid token) may open per minute. */
  socketRateLimit: number;
  /** Which proxies to believe about the client's address: off, a hop count, or their addresses. */
  trustProxy: false | number | string[];
  /** Requests slower than this many milliseconds are logged (5xx answers always are). */
  slowRequestMs: number;
  /** Which AI writes the suggestions, and a delay added to every job. */
  engine: {
    kind: 'local' | 'openai';
    delayMs: number;
    /** Threads decoding and cutting screenshots; null sizes them from the CPU count. */
    readerWorkers: number | null;
    /** Load the OCR models and start the reader threads before serving. */
    warmUp: boolean;
    /** Tesseract line workers; null sizes them from the cores and memory. */
    ocrWorkers: number | null;
    /** The Chinese model: the full one, or the small one for machines short of memory. */
    ocrModel: 'full' | 'best_int';
    openai: OpenAiSettings;
  };
  /** What one user may ask of the backend at a time, and what is kept for them. */
  limits: LimitSettings;
  /** The newest client release the version check reports. */
  appVersion: {
    code: number;
    name: string;
    forceUpdate: boolean;
    releaseNotes: string[];
    updateUrl: string | null;
  };
}

export interface LimitSettings {
  /** AI jobs running at once over all users. */
  jobWorkers: number;
  /** Jobs one user may have waiting or running; more are refused until one is done. */
  jobsPerUser: number;
  /** Assistant messages one user may send in a minute. */
  assistantPerMinute: number;
  /** Screenshots kept per project; older ones are pruned. */
  photosPerProject: number;
  /** Bytes of screenshots kept per user; the oldest go first. */
  photoBytesPerUser: number;
  /** Milliseconds between pings of every socket; a socket silent for a beat is dropped. */
  pingMs: number;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** A setting with a value the backend cannot start with. The message is one line for the user. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

const defaultClientDir = path.resolve(import.meta.dirname, '../../app/dist');

function read(env: Env, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined) return undefined;
  const v = raw.trim();
  return v === '' ? undefined : v;
}

function parsePort(value: string): number {
  if (!/^\d+$/.test(value)) {
    throw new SettingsError(`TAVELO_PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  const port = Number(value);
  if (port > 65535) {
    throw new SettingsError(`TAVELO_PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function parseCount(name: string, value: string, min: number): number {
  if (!/^\d+$/.test(value) || Number(value) < min || !Number.isSafeInteger(Number(value))) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}, got "${value}"`);
  }
  return Number(value);
}

function parseSecret(value: string): string {
  if (value.length < 32) {
    throw new SettingsError('TAVELO_JWT_SECRET must be at least 32 characters long');
  }
  return value;
}

function parseSwitch(name: string, value: string): boolean {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new SettingsError(`${name} must be 1, 0, true or false, got "${value}"`);
}

function parseHost(value: string): string {
  // A host name or an IP literal; anything with a scheme, path or port is a mistake.
  if (!/^[A-Za-z0-9.\-:[\]]+$/.test(value) || value.includes('//')) {
    throw new SettingsError(
      `TAVELO_HOST must be a host name or IP address such as 127.0.0.1, got "${value}"`,
    );
  }
  return value;
}

const PUBLIC_OPENAI = 'https://api.openai.com/v1';

function parseBaseUrl(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new SettingsError(
      `TAVELO_OPENAI_BASE_URL must be an http or https address such as http://127.0.0.1:8081/v1, got "${value}"`,
    );
  }
  return value.replace(/\/+$/, '');
}

function parseTemperature(value: string): number {
  const t = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || t > 2) {
    throw new SettingsError(
      `TAVELO_OPENAI_TEMPERATURE must be a number from 0 to 2, got "${value}"`,
    );
  }
  return t;
}

function loadOpenAi(env: Env, required: boolean): OpenAiSettings {
  const base = read(env, 'TAVELO_OPENAI_BASE_URL');
  const baseUrl = base === undefined ? PUBLIC_OPENAI : parseBaseUrl(base);
  // A local server (llama.cpp, Ollama) takes no key; the public API always does.
  const apiKey = read(env, 'TAVELO_OPENAI_API_KEY') ?? '';
  if (required && apiKey === '' && new URL(baseUrl).hostname === 'api.openai.com') {
    throw new SettingsError(
      'TAVELO_OPENAI_API_KEY must be set when TAVELO_ENGINE is openai and TAVELO_OPENAI_BASE_URL is the public API',
    );
  }
  const model = read(env, 'TAVELO_OPENAI_MODEL') ?? 'gpt-4o-mini';
  const timeout = read(env, 'TAVELO_OPENAI_TIMEOUT_MS');
  const vision = read(env, 'TAVELO_OPENAI_VISION');
  const temperature = read(env, 'TAVELO_OPENAI_TEMPERATURE');
  const job = read(env, 'TAVELO_OPENAI_JOB_MS');
  const concurrency = read(env, 'TAVELO_OPENAI_CONCURRENCY');
  const width = read(env, 'TAVELO_OPENAI_VISION_WIDTH');
  // The app stops waiting 10 s after its request is answered; the rest is for delivery.
  const jobMs = job === undefined ? 8500 : parseCount('TAVELO_OPENAI_JOB_MS', job, 1000);
  return {
    baseUrl,
    apiKey,
    model,
    timeoutMs: timeout === undefined ? jobMs : parseCount('TAVELO_OPENAI_TIMEOUT_MS', timeout, 1),
    jobMs,
    concurrency:
      concurrency === undefined ? 64 : parseCount('TAVELO_OPENAI_CONCURRENCY', concurrency, 1),
    vision: vision === undefined ? false : parseSwitch('TAVELO_OPENAI_VISION', vision),
    visionModel: read(env, 'TAVELO_OPENAI_VISION_MODEL') ?? model,
    visionWidth: width === undefined ? 768 : parseCount('TAVELO_OPENAI_VISION_WIDTH', width, 256),
    temperature: temperature === undefined ? null : parseTemperature(temperature),
  };
}

function parseOcrModel(value: string): 'full' | 'best_int' {
  if (value === 'full' || value === 'best_int') return value;
  throw new SettingsError(`TAVELO_OCR_MODEL must be full or best_int, got "${value}"`);
}

function parseTrustProxy(value: string): false | number | string[] {
  if (/^\d+$/.test(value))
    return Number(value) === 0 ? false : parseCount('TAVELO_TRUST_PROXY', value, 1);
  if (value === 'false') return false;
  const list = value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  // An address or a CIDR range (IPv4 or IPv6); "true" would trust any sender and is not offered.
  const ok = (v: string) => {
    const [addr, bits, ...rest] = v.split('/');
    if (rest.length > 0 || !addr || isIP(addr) === 0) return false;
    return (
      bits === undefined ||
      (/^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(addr) === 4 ? 32 : 128))
    );
  };
  if (list.length === 0 || !list.every(ok)) {
    throw new SettingsError(
      `TAVELO_TRUST_PROXY must be a hop count such as 1 or a comma-separated list of proxy addresses such as 10.0.0.1,192.168.0.0/16, got "${value}"`,
    );
  }
  return list;
}

function parseLogLevel(value: string): LogLevel {
  if ((LOG_LEVELS as readonly string[]).includes(value)) return value as LogLevel;
  throw new SettingsError(
    `TAVELO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`,
  );
}

/** Reads every setting from the environment; throws SettingsError on the first bad one. */
export function loadSettings(env: Env = process.env): Settings {
  const host = read(env, 'TAVELO_HOST');
  const port = read(env, 'TAVELO_PORT');
  const dataDir = read(env, 'TAVELO_DATA_DIR');
  const dev = read(env, 'TAVELO_DEV');
  const clientDir = read(env, 'TAVELO_CLIENT_DIR');
  const logLevel = read(env, 'TAVELO_LOG_LEVEL');
  const secret = read(env, 'TAVELO_JWT_SECRET');
  const accessTtl = read(env, 'TAVELO_ACCESS_TTL');
  const refreshTtl = read(env, 'TAVELO_REFRESH_TTL');
  const rate = read(env, 'TAVELO_AUTH_RATE_LIMIT');
  const aiRate = read(env, 'TAVELO_AI_RATE_LIMIT');
  const socketRate = read(env, 'TAVELO_SOCKET_RATE_LIMIT');
  const trustProxy = read(env, 'TAVELO_TRUST_PROXY');
  const slow = read(env, 'TAVELO_SLOW_REQUEST_MS');
  const versionCode = read(env, 'TAVELO_APP_VERSION_CODE');
  const force = read(env, 'TAVELO_APP_FORCE_UPDATE');
  const notes = read(env, 'TAVELO_APP_RELEASE_NOTES');
  const engine = read(env, 'TAVELO_ENGINE') ?? 'local';
  if (engine !== 'local' && engine !== 'openai') {
    throw new SettingsError(`TAVELO_ENGINE must be local or openai, got "${engine}"`);
  }
  const delay = read(env, 'TAVELO_ENGINE_DELAY_MS');
  const readers = read(env, 'TAVELO_READER_WORKERS');
  const warmUp = read(env, 'TAVELO_WARM_UP');
  const ocrWorkers = read(env, 'TAVELO_OCR_WORKERS');
  const ocrModel = read(env, 'TAVELO_OCR_MODEL');
  const openai = loadOpenAi(env, engine === 'openai');
  const count = (name: string, fallback: number, min: number) => {
    const v = read(env, name);
    return v === undefined ? fallback : parseCount(name, v, min);
  };
  const limits: LimitSettings = {
    jobWorkers: count('TAVELO_JOB_WORKERS', 4, 1),
    jobsPerUser: count('TAVELO_JOBS_PER_USER', 6, 1),
    assistantPerMinute: count('TAVELO_ASSISTANT_PER_MINUTE', 20, 1),
    photosPerProject: count('TAVELO_PHOTOS_PER_PROJECT', 30, 1),
    photoBytesPerUser: count('TAVELO_PHOTO_BYTES_PER_USER', 100 * 1024 * 1024, 1024 * 1024),
    pingMs: count('TAVELO_PING_MS', 15_000, 1000),
  };
  return {
    host: host === undefined ? '127.0.0.1' : parseHost(host),
    port: port === undefined ? 8080 : parsePort(port),
    dataDir:
      dataDir === undefined
        ? path.resolve('data')
        : dataDir === ':memory:'
          ? dataDir
          : path.resolve(dataDir),
    dev: dev === undefined ? false : parseSwitch('TAVELO_DEV', dev),
    clientDir: clientDir === undefined ? defaultClientDir : path.resolve(clientDir),
    logLevel: logLevel === undefined ? 'info' : parseLogLevel(logLevel),
    jwtSecret: secret === undefined ? undefined : parseSecret(secret),
    accessTokenTtl:
      accessTtl === undefined ? 15 * 60 : parseCount('TAVELO_ACCESS_TTL', accessTtl, 1),
    refreshTokenTtl:
      refreshTtl === undefined ? 30 * 24 * 3600 : parseCount('TAVELO_REFRESH_TTL', refreshTtl, 1),
    authRateLimit: rate === undefined ? 60 : parseCount('TAVELO_AUTH_RATE_LIMIT', rate, 1),
    aiRateLimit: aiRate === undefined ? 30 : parseCount('TAVELO_AI_RATE_LIMIT', aiRate, 1),
    socketRateLimit:
      socketRate === undefined ? 30 : parseCount('TAVELO_SOCKET_RATE_LIMIT', socketRate, 1),
    trustProxy: trustProxy === undefined ? false : parseTrustProxy(trustProxy),
    slowRequestMs: slow === undefined ? 1000 : parseCount('TAVELO_SLOW_REQUEST_MS', slow, 1),
    engine: {
      kind: engine,
      delayMs: delay === undefined ? 0 : parseCount('TAVELO_ENGINE_DELAY_MS', delay, 0),
      readerWorkers: readers === undefined ? null : parseCount('TAVELO_READER_WORKERS', readers, 1),
      warmUp: warmUp === undefined ? true : parseSwitch('TAVELO_WARM_UP', warmUp),
      ocrWorkers: ocrWorkers === undefined ? null : parseCount('TAVELO_OCR_WORKERS', ocrWorkers, 1),
      ocrModel: ocrModel === undefined ? 'full' : parseOcrModel(ocrModel),
      openai,
    },
    limits,
    appVersion: {
      // The client's own code: nothing is offered unless a newer release is configured.
      code: versionCode === undefined ? 2 : parseCount('TAVELO_APP_VERSION_CODE', versionCode, 1),
      name: read(env, 'TAVELO_APP_VERSION_NAME') ?? '1.0.0',
      forceUpdate: force === undefined ? false : parseSwitch('TAVELO_APP_FORCE_UPDATE', force),
      // One line of the new-version dialog per "|"-separated entry.
      releaseNotes: (notes ?? '修复了一些已知问题')
        .split('|')
        .map((n) => n.trim())
        .filter(Boolean),
      updateUrl: read(env, 'TAVELO_APP_UPDATE_URL') ?? null,
    },
  };
}
