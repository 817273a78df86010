// Starts the course service: settings, database, migrations, app, listen. Stops cleanly on SIGINT/SIGTERM.
import { CourseBuildError } from '@course/core/faults';
import { buildApp } from './app';
import { ConfigError, loadConfig, publicOriginWarning } from './config';
import { migrateToLatest, openDatabase, prepareDataDir } from './db';
import pino from 'pino';
import { loggerOptions } from './http/logging';

async function main(): Promise<void> {
  const config = loadConfig();
  // Whatever the service writes (the database, its WAL, backups, the session key) is for its own user only.
  process.umask(0o077);
  prepareDataDir(config);
  const database = openDatabase(config);
  await migrateToLatest(database);
  // Log lines are written in the background: a synchronous write per line would hold every request up
  // behind a slow pipe. They are gathered into writes of 4 KB, or whatever a second has brought, since each
  // write is a trip through the thread pool that costs about as much as a small request. pino flushes what is
  // left when the process exits.
  const logStream = pino.destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 1000 });
  const app = await buildApp(config, database, {
    logger: { ...(loggerOptions(process.env.LOG_LEVEL ?? 'info') as object), stream: logStream },
    logSample: config.logSample,
  });

  const originWarning = publicOriginWarning(config);
  if (originWarning !== undefined) app.log.warn(originWarning);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, shutting down`);
    app
      .close()
      .then(() => database.close())
      .then(
        () => process.exit(0),
        (err) => {
          console.error(err);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({
    port: config.port,
    host: config.host,
    listenTextResolver: (address) => `Zorvani is listening on ${address}`,
  });
}

main().catch((err: unknown) => {
  // A bad setting or a broken course file names the problem; anything else shows its stack for the operator.
  if (err instanceof ConfigError || err instanceof CourseBuildError) {
    console.error(`Zorvani cannot start: ${err.message}`);
  } else {
    console.error('Zorvani cannot start:', err);
  }
  process.exit(1);
});
