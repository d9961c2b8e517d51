/*
 * Assembles the backend: it opens the database, seeds it when asked to, and builds a Fastify app
 * with its parsers, error answers, plugins and routes. The route modules share one context holding
 * the database, settings, clock, upload directory and push hub. Seeding and the removal of stray
 * uploads finish before the app is created, so no request sees a half-filled database. Outside
 * production, injected faults can replace the answer of a request before it reaches its route.
 * Closing the app also releases held requests and push connections and closes the database.
 */
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Db } from './db/schema.ts';
import { demoPasswordHash, type Scenario, seed, type SeedClock } from './db/seed.ts';
import { registerDevControls } from './dev/controls.ts';
import { Faults } from './dev/faults.ts';
import { PushHub } from './dev/push.ts';
import { HttpError } from './errors.ts';
import type { Context } from './http.ts';
import { authenticate, LoginFailures, registerAuthRoutes } from './routes/auth.ts';
import { registerContactRoutes } from './routes/contacts.ts';
import { registerConversationRoutes } from './routes/conversations.ts';
import { registerNotificationRoutes } from './routes/notifications.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { registerReviewRoutes } from './routes/reviews.ts';
import { registerTeamChatRoutes } from './routes/teamChat.ts';
import { registerTemplateRoutes } from './routes/templates.ts';
import { defaultSettings, type ServerMode, type ServerSettings } from './settings.ts';
import { type Clock, systemClock } from './time.ts';
import { removeStrayUploads } from './uploads.ts';
import { registerFiles, registerWebApp } from './web.ts';

export interface ServerOptions {
  /** Holds the database file and the uploaded files. */
  dataDir: string;
  mode: ServerMode;
  settings?: Partial<ServerSettings>;
  /** A web build to serve under "/". */
  webDir?: string;
  /** The backend origin the web build was made with, allowed by its Content-Security-Policy. */
  apiOrigin?: string;
  clock?: Clock;
  /**
   * Seed when the database has no users, always with a scenario, or never. The default is
   * "if-empty" in development and test mode and never in production.
   */
  seed?: 'if-empty' | Scenario | false;
  /** What seeded times count back from: a fixed moment (default) or the moment of seeding. */
  seedClock?: SeedClock;
  logLevel?: string;
}

/**
 * Makes the decorator added in buildServer known to the type checker; without it app.reseed would
 * not compile.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** Empty the database and load a scenario (also what the reset control does). */
    reseed(scenario: Scenario): Promise<void>;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // The upload limits are merged on their own, because a plain spread would let a partial upload
  // object replace the default one and leave its other limits undefined.
  const settings: ServerSettings = {
    ...defaultSettings,
    ...options.settings,
    upload: { ...defaultSettings.upload, ...options.settings?.upload },
  };
  const devMode = options.mode !== 'production';
  // Checked before a directory or the database is created, so a refused start leaves nothing on
  // disk.
  if (!devMode && settings.oauthClientSecret === defaultSettings.oauthClientSecret) {
    throw new Error('In production mode set OAUTH_CLIENT_SECRET to a secret of your own.');
  }
  mkdirSync(options.dataDir, { recursive: true });
  const uploadsDir = path.join(options.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const db = new Db(path.join(options.dataDir, 'replybox.sqlite'));
  // The hub gets user ids and asks for their device identifiers through this query, with one
  // placeholder per id: two ids give "IN (?, ?)".
  const push = new PushHub((userIds) =>
    db
      .all<{ identifier: string }>(
        `SELECT identifier FROM devices WHERE user_id IN (${userIds.map(() => '?').join(', ')})`,
        ...userIds,
      )
      .map((row) => row.identifier),
  );
  const ctx: Context = { db, settings, clock: options.clock ?? systemClock, uploadsDir, push };
  const failures = new LoginFailures(settings.loginMaxFailures, settings.loginFailureWindowMs);
  const faults = new Faults();

  // Used at start, by the decorator and by the development controls. Counted sign-in failures and
  // pending faults live in memory, not in the database, so they are cleared here; otherwise they
  // would carry over into the new scenario.
  const reseed = async (scenario: Scenario) => {
    const passwordHash = await demoPasswordHash();
    seed(db, scenario, uploadsDir, { passwordHash, clock: options.seedClock });
    removeStrayUploads(db, uploadsDir);
    failures.clear();
    faults.clear();
  };
  // An explicit false is kept, because ?? replaces only null and undefined.
  const seedOption = options.seed ?? (devMode ? 'if-empty' : false);
  if (seedOption === 'if-empty' && !db.get('SELECT 1 AS ok FROM users LIMIT 1')) {
    // When users exist, "if-empty" falls through to the next branch, whose second test keeps it
    // from being taken for a scenario name.
    await reseed('demo');
  } else if (seedOption && seedOption !== 'if-empty') {
    await reseed(seedOption);
  }
  // What a stopped server left half-written, and files of messages that were never saved.
  removeStrayUploads(db, uploadsDir, { partial: true });

  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    bodyLimit: settings.bodyLimitBytes,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true, maxParamLength: 300 },
    forceCloseConnections: true,
  });
  app.decorate('reseed', reseed);
  // Declares the field on every request with a plain number as its starting value.
  app.decorateRequest('userId', 0);

  // An empty JSON body (a PATCH or DELETE without one) counts as no body, not as an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = String(text);
    // A body of white space only counts as empty too.
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  // HttpError carries its own status and body. Other errors, from Fastify or a plugin, are sorted
  // by their statusCode, and an error without one becomes a 500.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    const status = error.statusCode ?? 500;
    // A refusal for too many requests carries an error code beside the message, unlike the other
    // 4xx answers below.
    if (status === 429) {
      return reply
        .code(429)
        .send({ error: 'invalid_grant', message: error.message || 'Too many requests.' });
    }
    if (status >= 400 && status < 500) {
      const message =
        status === 413 ? 'The request is too large.' : error.message || 'Bad request.';
      return reply.code(status).send({ message });
    }
    // The details go to the log and the client gets a fixed text. The query string is cut off:
    // "/api/profile?a=1" is logged as "/api/profile".
    request.log.error({ err: error, url: request.url.split('?')[0] }, 'request failed');
    return reply.code(500).send({ message: 'Server error.' });
  });

  if (devMode) {
    // A hook of the root app runs before those of the nested scope below, so a fault applies
    // before the token is checked.
    app.addHook('onRequest', async (request, reply) => {
      // The controls are exempt, so a fault on any path can still be removed through them.
      if (request.url.startsWith('/__dev')) return;
      const fault = faults.take(request.method, request.url);
      if (!fault) return;
      if (fault.action === 'drop') {
        request.raw.socket.destroy();
        // Tells Fastify that no reply will follow; the socket is already gone.
        return reply.hijack();
      }
      if (fault.action === 'hang') {
        reply.hijack();
        // The request stays open without an answer; onClose releases what is still held.
        faults.hold(request.raw.socket, fault.hangMs);
        return;
      }
      if (fault.body === undefined) return reply.code(fault.status).send();
      return reply.code(fault.status).send(fault.body);
    });
  }

  // The database is closed last, after held requests and push connections have been let go.
  app.addHook('onClose', async () => {
    faults.releaseAll();
    push.closeAll();
    db.close();
  });

  // Only routes that ask for a limit get one. The plugin has to be loaded before those routes are
  // registered, since it acts on routes as they are added.
  await app.register(rateLimit, { global: false });
  await app.register(multipart, {
    limits: {
      fileSize: settings.upload.fileSizeBytes,
      fieldSize: settings.upload.fieldSizeBytes,
      fields: settings.upload.fields,
      files: 1,
      parts: settings.upload.parts,
      fieldNameSize: 100,
      headerPairs: 100,
    },
    throwFileSizeLimit: true,
  });

  // Registered outside the scope below, so signing in does not itself need a token.
  registerAuthRoutes(app, ctx, failures);
  // Fastify keeps a hook to the scope it is added in, so the authentication hook covers these
  // routes and no others. A new route that needs a signed-in user belongs in here.
  await app.register(async (api) => {
    api.addHook('onRequest', authenticate(ctx));
    registerProfileRoutes(api, ctx);
    registerConversationRoutes(api, ctx);
    registerContactRoutes(api, ctx);
    registerReviewRoutes(api, ctx);
    registerTeamChatRoutes(api, ctx);
    registerTemplateRoutes(api, ctx);
    registerNotificationRoutes(api, ctx);
  });
  if (devMode) registerDevControls(app, ctx, { reseed, faults });
  await registerFiles(app, uploadsDir);
  await registerWebApp(app, options.webDir, options.apiOrigin);
  return app;
}

/** Build and listen; the address defaults to 127.0.0.1 and a free port. */
export async function startServer(
  options: ServerOptions & { host?: string; port?: number },
): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  // With port 0 the system picks a free one, so the real number is read from the listening socket.
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return { app, url: `http://${shownHost}:${port}` };
}
