// buildApp(config, database): the whole course service as one Fastify instance. main.ts listens with it;
// tests drive it with app.inject.
import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type onRouteHookHandler } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { registerAdminRoutes } from './admin/routes';
import { BackupService } from './admin/service';
import { registerAuthRoutes } from './auth/routes';
import { AuthService } from './auth/service';
import { StudyDayQueries } from './activity/queries';
import { StudyDayService } from './activity/service';
import { linkOrigin, type AppConfig, type TrustProxy } from './config';
import { loadCourseList, type CourseList } from '@course/core/course-list';
import { registerCourseRoutes } from './courses/routes';
import { loadContent, type Content } from './content';
import { LearnerDataQueries } from './data/queries';
import { registerDataRoutes } from './data/routes';
import { DataService } from './data/service';
import type { Database } from './db';
import { AnswerQueries } from './exercises/queries';
import { registerExerciseRoutes } from './exercises/routes';
import { ExerciseService } from './exercises/service';
import { registerFavoriteRoutes } from './favorites/routes';
import { FavoriteService } from './favorites/service';
import { createCourseHandlers } from './http/course';
import { registerCourseParam } from './http/course-param';
import { registerCsrfGuard } from './http/csrf';
import { HttpError, registerErrorHandling, TEXTS } from './http/errors';
import { capConnectionsPerAddress, IDLE_TIMEOUT_MS, MAX_CONNECTIONS_PER_ADDRESS, REQUEST_TIMEOUT_MS } from './http/connections';
import { clientErrorHandler, frameworkErrors } from './http/framework-errors';
import { createGuards, type Guards } from './http/guards';
import { RequestLog } from './http/logging';
import { registerOpenApi } from './http/openapi';
import { RateCounter } from './http/rate-counter';
import { registerRateLimits } from './http/rate-limit';
import { registerSchemaCompilers, withErrors } from './http/schemas';
import { registerSecurityHeaders } from './http/security-headers';
import { SessionManager } from './http/session';
import { resolveSessionKey } from './http/session-key';
import { registerStaticFiles } from './http/static';
import { systemClock, type Clock } from './lib/clock';
import { forgetLearnerCaches, LearnerCache } from './lib/learner-cache';
import { registerLessonRoutes } from './lessons/routes';
import { LessonService } from './lessons/service';
import { createMailer, type Mailer } from './mail';
import { registerNoteRoutes } from './notes/routes';
import { NoteService } from './notes/service';
import { ProgressQueries } from './progress/queries';
import { registerProgressRoutes } from './progress/routes';
import { ProgressService } from './progress/service';
import { AchievementQueries } from './achievements/queries';
import { registerAchievementRoutes } from './achievements/routes';
import { AchievementService, type ReviewFacts } from './achievements/service';
import { ShareQueries } from './share/queries';
import { registerShareRoutes } from './share/routes';
import { ShareService } from './share/service';
import { StreakQueries } from './streaks/queries';
import { registerStreakRoutes } from './streaks/routes';
import { StreakService } from './streaks/service';
import { SrsQueries } from './srs/queries';
import { registerSrsRoutes } from './srs/routes';
import { SrsService } from './srs/service';
import { healthResponse } from '@wire/common';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Log one successful request in this many (main.ts passes LOG_SAMPLE); defaults to every one. */
  logSample?: number;
  /** Defaults to the catalogue read from config.courseDir. */
  catalogue?: CourseList;
  /** Defaults to the mailer the settings describe. */
  mailer?: Mailer;
  /** Defaults to the content compiled from config.courseDir (once per folder and process). */
  content?: Content;
  /** Defaults to the system clock; tests pass a clock they move. */
  clock?: Clock;
  /** What the achievements know of review cards; defaults to none. */
  reviewFacts?: ReviewFacts;
  /** Called for every route as it is registered (tools that list the routes). */
  onRoute?: onRouteHookHandler;
  /** Defaults to REQUEST_TIMEOUT_MS, IDLE_TIMEOUT_MS and MAX_CONNECTIONS_PER_ADDRESS; tests make them small. */
  connections?: { requestTimeoutMs?: number; idleTimeoutMs?: number; maxPerAddress?: number };
  /** Where the backups look for pg_dump and pg_restore on PostgreSQL; defaults to PATH. */
  backupToolsPath?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Shared with the areas that later issues add: sessions and route guards. */
    sessions: SessionManager;
    guards: Guards;
  }
}

/**
 * Fastify reads a bare hop count as "trust no X-Forwarded-Proto/Host"; here the count says how many proxies stand
 * in front of the service, so the nearest `hops` addresses are proxies for the scheme and host as well.
 */
function proxyTrust(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

/** A lone surrogate: read code point by code point, a surrogate pair is one astral character and never matches. */
const LONE_SURROGATE = /\p{Surrogate}/u;

/** Whether every text in a parsed JSON value, keys included, is well-formed Unicode. */
function isWellFormedValue(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) return value.every(isWellFormedValue);
  for (const [key, item] of Object.entries(value)) {
    if (LONE_SURROGATE.test(key) || !isWellFormedValue(item)) return false;
  }
  return true;
}

export async function buildApp(config: AppConfig, database: Database, options: BuildOptions = {}): Promise<FastifyInstance> {
  // The content first: its compile lists every fault of the sources, the course files' among them.
  const content = options.content ?? loadContent(config.courseDir);
  const catalogue = options.catalogue ?? loadCourseList(config.courseDir);
  const limits = options.connections ?? {};
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLog(options.logSample ?? 1),
    trustProxy: proxyTrust(config.trustProxy),
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    clientErrorHandler,
    requestTimeout: limits.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    connectionTimeout: limits.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    // Node looks for requests past their time-out every 30 s by default; a second keeps the bound close.
    http: { headersTimeout: limits.idleTimeoutMs ?? IDLE_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
  });
  // Behind a trusted proxy every connection comes from the proxy, which is the one to limit its clients.
  if (config.trustProxy === false) capConnectionsPerAddress(app.server, limits.maxPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS);

  const sessions = new SessionManager(database, resolveSessionKey(config));
  const guards = createGuards(sessions, config.requireVerifiedEmail);
  app.decorate('sessions', sessions);
  app.decorate('guards', guards);
  app.decorateRequest('currentSession', null);

  // The client sends Content-Type: application/json on every DELETE, also without a body; an empty body then
  // means "no body" rather than bad JSON. Everything else goes through Fastify's own (poisoning-safe) parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Text that is not well-formed Unicode (a lone UTF-16 surrogate, written as a \u escape) would be stored as
  // replacement characters, three bytes each, so the text that comes back is not the one sent: refused instead.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parseJson(request, body as string, (err, value) => {
      if (err) return done(err, undefined);
      if (!isWellFormedValue(value)) return done(new HttpError(400, TEXTS.notUnicode), undefined);
      return done(null, value);
    });
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  registerSchemaCompilers(app);
  // Cookies are read only where a session is looked up (session.ts), not parsed for every request.
  await app.register(cookie, { hook: false });
  registerErrorHandling(app);
  await registerSecurityHeaders(app);
  const clock = options.clock ?? systemClock;
  const rateCounter = new RateCounter(database.sql, clock);
  await registerRateLimits(app, rateCounter);
  registerCsrfGuard(app, config.publicOrigin);
  registerCourseParam(app, catalogue.ids);
  await registerOpenApi(app);
  const course = createCourseHandlers(app, content);

  app
    .withTypeProvider<ZodTypeProvider>()
    .get('/api/health', { schema: { tags: ['service'], response: withErrors(healthResponse) } }, async () => ({ ok: true as const }));
  registerCourseRoutes(app, catalogue);
  const data = new DataService(new LearnerDataQueries(database), catalogue.ids, clock);
  registerAuthRoutes(app, {
    auth: new AuthService(database, options.mailer ?? createMailer(config), config.bcryptCost, app.log, data, rateCounter),
    sessions,
    guards,
    authRateLimit: config.authRateLimit,
    linkOrigin: linkOrigin(config),
  });
  const studyDays = new StudyDayService(new StudyDayQueries(database));
  // The seed reads which lessons the learner opened from progress, which in turn counts the review cards: the
  // review reaches progress only when a request runs, long after both exist.
  const srs = new SrsService(new SrsQueries(database), studyDays, async (userId, c) => (await progress.statuses(userId, c)).keys(), clock);
  const exercises = new ExerciseService(new AnswerQueries(database), studyDays, srs, clock);
  const progress: ProgressService = new ProgressService(new ProgressQueries(database), exercises, studyDays, srs, clock);
  const phaseLists = new LearnerCache<Buffer>(database, ['lesson_progress', 'lesson_results']);
  registerLessonRoutes(app, { guards, course, lessons: new LessonService(progress, exercises, phaseLists) });
  registerProgressRoutes(app, { guards, course, progress });
  registerExerciseRoutes(app, { guards, course, exercises });
  registerSrsRoutes(app, { guards, course, srs });
  registerNoteRoutes(app, { guards, course, notes: new NoteService(database.db) });
  registerFavoriteRoutes(app, { guards, course, favorites: new FavoriteService(database) });
  registerDataRoutes(app, { guards, course, data });
  registerAdminRoutes(app, {
    guards,
    adminUsers: config.adminUsers,
    backups: new BackupService(
      database,
      config.dataDir,
      clock,
      () => {
        sessions.forgetAll();
        forgetLearnerCaches(database);
      },
      { toolsPath: options.backupToolsPath },
    ),
  });
  const streaks = new StreakService(new StreakQueries(database), clock);
  const achievements = new AchievementService(new AchievementQueries(database), streaks, options.reviewFacts ?? srs, clock);
  registerStreakRoutes(app, { guards, course, streaks });
  registerAchievementRoutes(app, { guards, course, achievements });
  registerShareRoutes(app, {
    guards,
    course,
    share: new ShareService(new ShareQueries(database), content, achievements, clock),
    readsPerMinute: config.shareRateLimit,
  });
  await registerStaticFiles(app, config);

  return app;
}
