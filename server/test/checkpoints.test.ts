// A SQLite file's log is copied back into the file by the checkpoint worker, not by the service's connection
// inside a commit.
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '@server/db';
import { CHECKPOINT_INTERVAL_MS } from '@server/db/checkpoints';
import { statement } from '@server/db/sql';
import { ENGINE, tempDir } from './support';

describe.skipIf(ENGINE !== 'sqlite')('checkpoints of a database file', () => {
  it('copy committed pages into the file from the worker, and the log is gone once the database is closed', async () => {
    const path = join(tempDir(), 'checkpoints.sqlite');
    const database = openDatabase({ databasePath: path, postgresUrl: undefined });
    const size = () => statSync(path).size;
    try {
      await database.sql.run(statement('create table filler (id integer primary key, body text not null)'));
      // The new table in the file first, so that what the worker copies later is the rows alone.
      database.sqlite!.pragma('wal_checkpoint(TRUNCATE)');
      const empty = size();
      await database.transaction(async ({ sql }) => {
        const insert = statement('insert into filler (body) values (?)');
        for (let i = 0; i < 200; i++) await sql.run(insert, 'x'.repeat(1000));
      });
      // The commit wrote its pages to the log (far below the connection's own checkpoint); the worker, which may
      // already be at it, writes them into the file.
      expect(statSync(`${path}-wal`).size).toBeGreaterThan(200 * 1000);
      // The worker may be in its slowest pace after the idle moments before the write, the file grows page by
      // page while it copies, and a busy machine may hold the worker up: the wait ends as soon as all is there.
      const deadline = Date.now() + 10_000;
      while (size() <= empty + 200 * 1000 && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, CHECKPOINT_INTERVAL_MS / 4));
      expect(size()).toBeGreaterThan(empty + 200 * 1000);
      expect(await database.sql.value(statement('select count(*) from filler'))).toBe(200);
    } finally {
      await database.close();
    }
    expect(() => statSync(`${path}-wal`)).toThrow();
  });

  it('closing settles in a process with nothing else to do, and leaves no log behind', async () => {
    // The worker does not keep the process alive; closing must, until the worker is gone and the connection closed.
    const path = join(tempDir(), 'closing.sqlite');
    const db = fileURLToPath(new URL('../src/db/index.ts', import.meta.url));
    const script = `
      const { openDatabase } = await import(${JSON.stringify(db)});
      const database = openDatabase({ databasePath: ${JSON.stringify(path)}, postgresUrl: undefined });
      database.sqlite.exec('create table t (x integer)');
      await database.close();
      console.log('closed');`;
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      timeout: 20_000,
    });
    expect(stdout.trim()).toBe('closed');
    expect(() => statSync(`${path}-wal`)).toThrow();
  });
});
