import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { Users } from './accounts/users.js';
import { AssistantChat } from './assistant/assistant.js';
import { installAuthGuard } from './auth/guard.js';
import { installSecurityHeaders } from './auth/headers.js';
import { installRateLimits } from './auth/rate_limit.js';
import { loadSigningSecret } from './auth/secret.js';
import { SessionService } from './auth/sessions.js';
import { SignIn } from './auth/sign_in.js';
import { WeChatCodes } from './auth/wechat_codes.js';
import { isPageAddress, registerClientFiles, sendIndexPage } from './client_files.js';
import { type DB, openDatabase } from './db/database.js';
import { createEngine, type ReplyEngine } from './engine/index.js';
import { AiJobs } from './jobs/ai_jobs.js';
import { Outbox } from './jobs/outbox.js';
import { JobQueue } from './jobs/queue.js';
import { Projects } from './projects/projects.js';
import { Records } from './projects/records.js';
import { type Beat, Hub } from './realtime/hub.js';
import {
  linkSocketRoutes,
  MAX_FRAME_BYTES,
  type SocketMessageHandler,
} from './realtime/link_socket.js';
import { realScheduler, type Scheduler } from './realtime/scheduler.js';
import { Refusal, refusalAnswer } from './refusal.js';
import { Reports } from './reports/reports.js';
import { bodyText, clientText, holdsNul, parseBody, validationText } from './request_text.js';
import { agreementPageRoutes } from './routes/agreement_pages.js';
import { aiJobRoutes, MAX_IMAGE_BYTES } from './routes/ai_jobs.js';
import { assistantRoutes } from './routes/assistant.js';
import { authRoutes } from './routes/auth.js';
import { devRoutes } from './routes/dev.js';
import { linkRoutes } from './routes/link.js';
import { recordRoutes } from './routes/records.js';
import { systemRoutes } from './routes/system.js';
import { userRoutes } from './routes/user.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * For tests, to set up and to look at what the modules stored. Routes reach storage only
     * through the modules below (layers.test.ts holds them to it).
     */
    db: DB;
    settings: Settings;
    /** Milliseconds since the epoch; tests hand in their own clock. */
    now: () => number;
    sessions: SessionService;
    signIn: SignIn;
    users: Users;
    projects: Projects;
    records: Records;
    assistant: AssistantChat;
    reports: Reports;
    engine: ReplyEngine;
    wechatCodes: WeChatCodes;
    scheduler: Scheduler;
    hub: Hub;
    jobs: JobQueue;
    aiJobs: AiJobs;
    /** Client socket messages by "msg_type" (0, the heartbeat, is answered by the socket itself). */
    socketHandlers: Map<number, SocketMessageHandler>;
  }
}

export const PUBLIC_DIR = path.resolve(import.meta.dirname, '../public');
export const PURGE_EVERY_MS = 60 * 60_000;

export interface AppOptions {
  settings: Settings;
  /** A database to use instead of opening the one in settings.dataDir; the caller closes it. */
  db?: DB;
  now?: () => number;
  scheduler?: Scheduler;
  engine?: ReplyEngine;
  /** The socket heartbeat's own timer and clock (real time unless a test hands in its own). */
  beat?: Beat;
  /** false turns logging off (tests); a stream takes the log lines instead of stdout. */
  logger?: false | { stream: NodeJS.WritableStream };
}

// Headers that carry credentials never reach the log.
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers["sec-websocket-protocol"]',
  'headers.authorization',
  'headers["sec-websocket-protocol"]',
];

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/ws/');
}

function loggerOptions(
  settings: Settings,
  override: AppOptions['logger'],
): FastifyServerOptions['logger'] {
  if (override === false) return false;
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(override ? { stream: override.stream } : {}),
  };
}

/** A hop count trusts that many proxies nearest to us (this Fastify refuses a plain number). */
function trustProxyOption(
  setting: Settings['trustProxy'],
): boolean | string[] | ((addr: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_addr, hop) => hop < setting : setting;
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { settings } = opts;
  const app = Fastify({
    logger: loggerOptions(settings, opts.logger),
    // Off unless configured: otherwise anyone could name their own address in X-Forwarded-For.
    trustProxy: trustProxyOption(settings.trustProxy),
    // A number where text is expected is a client error, not something to convert silently.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    bodyLimit: 12 * 1024 * 1024,
    // A line per request is hundreds of megabytes an hour on a busy server (see onResponse
    // below); asking for debug or trace brings them back.
    logController: new LogController({
      disableRequestLogging: settings.logLevel !== 'debug' && settings.logLevel !== 'trace',
    }),
  });
  // Only what needs a look: server errors and slow answers. Method and path, never headers.
  // A failure the error handler has logged with its cause gets no second line.
  const loggedFailures = new WeakSet<object>();
  app.addHook('onResponse', async (req, reply) => {
    const ms = reply.elapsedTime;
    const slow = ms >= settings.slowRequestMs;
    if (!slow && (reply.statusCode < 500 || loggedFailures.has(req))) return;
    const url = req.url.split('?')[0];
    req.log.warn(
      { method: req.method, url, statusCode: reply.statusCode, ms: Math.round(ms) },
      reply.statusCode >= 500 ? 'request answered with a server error' : 'slow request',
    );
  });

  const ownsDb = opts.db === undefined;
  const db = opts.db ?? openDatabase(settings.dataDir);
  app.decorate('db', db);
  app.decorate('settings', settings);
  if (ownsDb) app.addHook('onClose', async () => db.close());
  const now = opts.now ?? Date.now;
  app.decorate('now', now);
  app.decorate(
    'sessions',
    new SessionService(
      db,
      loadSigningSecret(settings),
      { access: settings.accessTokenTtl, refresh: settings.refreshTokenTtl },
      now,
    ),
  );
  const projects = new Projects(db, now);
  // A new account starts with one project, made in the transaction that creates the account.
  app.decorate('users', new Users(db, now, (userId) => projects.createFirst(userId)));
  app.decorate('projects', projects);
  app.decorate('records', new Records(db, projects));
  app.decorate('assistant', new AssistantChat(db, now));
  app.decorate('reports', new Reports(db, now));
  const engine = opts.engine ?? createEngine(settings);
  app.decorate('engine', engine);
  app.addHook('onClose', async () => engine.close?.());
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1 } });
  app.decorate('wechatCodes', new WeChatCodes(db, now));
  app.decorate('signIn', new SignIn(app.users, app.sessions, app.wechatCodes));
  app.decorate('scheduler', opts.scheduler ?? realScheduler);
  // Cancelled accounts past their 7 days go at start-up and then every hour.
  let stopPurge = () => {};
  const purge = () => {
    const n = app.users.purgeDeactivated();
    if (n > 0) app.log.info({ accounts: n }, 'deleted cancelled accounts');
    stopPurge = app.scheduler.schedule(PURGE_EVERY_MS, purge);
  };
  app.addHook('onReady', async () => purge());
  app.addHook('onClose', async () => stopPurge());
  const outbox = new Outbox(db, now);
  const hub = new Hub(
    outbox,
    opts.beat ?? { everyMs: settings.limits.pingMs, scheduler: realScheduler, now: Date.now },
  );
  app.decorate('hub', hub);
  const jobs = new JobQueue(db, {
    now,
    scheduler: app.scheduler,
    outbox,
    deliver: (userId) => hub.deliver(userId),
    log: app.log,
    // An engine that waits on a model server holds no CPU while it waits: its jobs run as wide
    // as its own limit, so a slow model for some users does not queue everyone else.
    concurrency: Math.max(settings.limits.jobWorkers, engine.inFlight ?? 0),
    // Screenshots have a lane of their own: typed dialogue never queues behind reading them.
    readConcurrency: Math.max(settings.limits.jobWorkers, engine.inFlight ?? 0),
  });
  app.decorate('jobs', jobs);
  app.decorate(
    'aiJobs',
    new AiJobs(db, jobs, engine, app.assistant, projects, outbox, {
      now,
      delayMs: settings.engine.delayMs,
      limits: settings.limits,
      budgetMs: settings.engine.openai.jobMs,
    }),
  );
  app.decorate('socketHandlers', new Map<number, SocketMessageHandler>());
  // Unfinished jobs of the last run go first; then sockets are pinged to tell the live from the dead.
  app.addHook('onReady', async () => {
    jobs.start();
    hub.start();
  });
  // Running jobs end before the engine and the database close; queued ones wait for the next start.
  app.addHook('preClose', async () => {
    hub.closeAll();
    await jobs.close();
  });

  await installSecurityHeaders(app, { devLoopback: settings.dev });
  await installRateLimits(app);
  await app.register(fastifyWebsocket, {
    options: {
      maxPayload: MAX_FRAME_BYTES,
      // Echo the token the client offered as its subprotocol; browsers fail the handshake otherwise.
      handleProtocols: (protocols: Set<string>) => protocols.values().next().value ?? false,
    },
  });
  await app.register(linkSocketRoutes);

  // JSON bodies are parsed here so a refusal can say what was wrong with one, in words.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const parsed = parseBody(String(body));
    if (parsed.ok) done(null, parsed.value);
    else done(new Refusal('bad_request', parsed.problem), undefined);
  });

  // No field stores a NUL: it cuts text short in C-based tools and logs, and no keyboard types it.
  app.addHook('preValidation', async (req) => {
    if (holdsNul(req.body)) throw new Refusal('bad_request', '内容里不能有空字符');
  });

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    // A refusal the modules gave, answered in the route's style: the one place for all of them.
    if (err instanceof Refusal) {
      const answer = refusalAnswer(err, req.routeOptions.config.refusals ?? 'status');
      return reply.status(answer.status).send(answer.body);
    }
    // On the AI routes the app reads a refusal's words from a 200 answer; elsewhere the status.
    const inBody = req.routeOptions.config?.refusals === 'in_body';
    const refuse = (status: number, data: string) =>
      inBody
        ? reply.status(200).send({ code: 400, data })
        : reply.status(status).send({ code: status, data });
    if (err.validation) return refuse(400, validationText(err.validation));
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      req.log.error({ err, method: req.method, url: req.url.split('?')[0] }, 'request failed');
      loggedFailures.add(req);
      return reply.status(500).send({ code: 500, data: '服务器内部错误' });
    }
    if (status === 429) return refuse(429, err.message);
    return reply
      .status(status)
      .send({ code: status, data: bodyText(err) ?? clientText(status, err.message) });
  });

  await app.register(
    async (api) => {
      installAuthGuard(api);
      await api.register(systemRoutes);
      await api.register(authRoutes);
      await api.register(userRoutes);
      await api.register(linkRoutes);
      await api.register(aiJobRoutes);
      await api.register(recordRoutes);
      await api.register(assistantRoutes);
    },
    { prefix: '/api/v1' },
  );
  if (settings.dev) {
    await app.register(async (dev) => {
      installAuthGuard(dev);
      await dev.register(devRoutes);
    });
  }

  const staticRoots = [settings.clientDir, PUBLIC_DIR].filter((dir) => fs.existsSync(dir));
  const indexHtml = path.join(settings.clientDir, 'index.html');
  await registerClientFiles(app, staticRoots, settings.clientDir);

  await agreementPageRoutes(app, PUBLIC_DIR);

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !isApiPath(url) &&
      isPageAddress(url) &&
      (req.headers.accept ?? '').includes('text/html');
    // Client routes live in the app, so any page address falls back to it.
    if (wantsPage && fs.existsSync(indexHtml)) {
      return sendIndexPage(reply, settings.clientDir);
    }
    return reply.status(404).send({ code: 404, data: `未找到：${req.method} ${url}` });
  });

  return app;
}
