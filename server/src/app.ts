// buildApp(config, database): the whole course service as one Fastify instance. main.ts listens with it;
// tests drive it with app.inject.
import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerAuthRoutes } from './auth/routes';
import { AuthService } from './auth/service';
import { registerCatalogueRoutes } from './catalogue/routes';
import { CatalogueService } from './catalogue/service';
import type { AppConfig } from './config';
import { loadCourseCatalogue, type CourseCatalogue } from './courses/catalogue';
import { registerCourseRoutes } from './courses/routes';
import { loadContent, type Content } from './content';
import type { Database } from './db';
import { AnswerQueries } from './exercises/queries';
import { registerExerciseRoutes } from './exercises/routes';
import { ExerciseService } from './exercises/service';
import { registerFavoriteRoutes } from './favorites/routes';
import { FavoriteService } from './favorites/service';
import { registerCourseParam } from './http/course-param';
import { registerCsrfGuard } from './http/csrf';
import { registerErrorHandling } from './http/errors';
import { createGuards, type Guards } from './http/guards';
import { RequestLog } from './http/logging';
import { registerRateLimits } from './http/rate-limit';
import { registerSecurityHeaders } from './http/security-headers';
import { SessionManager } from './http/session';
import { resolveSessionKey } from './http/session-key';
import { registerStaticFiles } from './http/static';
import { createMailer, type Mailer } from './mail';
import { registerNoteRoutes } from './notes/routes';
import { NoteService } from './notes/service';
import { ProgressQueries } from './progress/queries';
import { registerProgressRoutes } from './progress/routes';
import { ProgressService } from './progress/service';
import type { HealthAnswer } from '../../wire';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Defaults to the catalogue read from config.courseDir. */
  catalogue?: CourseCatalogue;
  /** Defaults to the mailer the settings describe. */
  mailer?: Mailer;
  /** Defaults to the content compiled from config.courseDir (once per folder and process). */
  content?: Content;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Shared with the areas that later issues add: sessions and route guards. */
    sessions: SessionManager;
    guards: Guards;
  }
}

export async function buildApp(config: AppConfig, database: Database, options: BuildOptions = {}): Promise<FastifyInstance> {
  const catalogue = options.catalogue ?? loadCourseCatalogue(config.courseDir);
  const content = options.content ?? loadContent(config.courseDir);
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new RequestLog(),
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
  });

  const sessions = new SessionManager(database.sqlite, resolveSessionKey(config));
  const guards = createGuards(sessions, config.requireVerifiedEmail);
  app.decorate('sessions', sessions);
  app.decorate('guards', guards);
  app.decorateRequest('currentSession', null);

  // The client sends Content-Type: application/json on every DELETE, also without a body; an empty body then
  // means "no body" rather than bad JSON. Everything else goes through Fastify's own (poisoning-safe) parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parseJson(request, body as string, done);
  });

  await app.register(cookie);
  registerErrorHandling(app);
  await registerSecurityHeaders(app);
  await registerRateLimits(app);
  registerCsrfGuard(app, config.publicOrigin);
  registerCourseParam(app, catalogue.ids);

  app.get('/api/health', async (): Promise<HealthAnswer> => ({ ok: true }));
  registerCourseRoutes(app, catalogue);
  registerAuthRoutes(app, {
    auth: new AuthService(database.db, options.mailer ?? createMailer(config), config.bcryptCost, app.log),
    sessions,
    guards,
    authRateLimit: config.authRateLimit,
    publicOrigin: config.publicOrigin,
  });
  const exercises = new ExerciseService(new AnswerQueries(database.sqlite));
  const progress = new ProgressService(new ProgressQueries(database.sqlite), exercises);
  registerCatalogueRoutes(app, { content, guards, catalogue: new CatalogueService(progress, exercises) });
  registerProgressRoutes(app, { content, guards, progress });
  registerExerciseRoutes(app, { content, guards, exercises });
  registerNoteRoutes(app, { content, guards, notes: new NoteService(database.db) });
  registerFavoriteRoutes(app, { content, guards, favorites: new FavoriteService(database.db) });
  await registerStaticFiles(app, config);

  return app;
}
