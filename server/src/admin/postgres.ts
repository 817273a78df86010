// Backups of a PostgreSQL database through PostgreSQL's own tools: pg_dump writes a custom-format archive of the
// live database, pg_restore reads one (its table of contents and rows without touching a database, or the
// whole of it into the live database). The tools are run from an argument list, never through a shell, and the
// password travels in their environment (PGPASSWORD), never on a command line.
import { execFile } from 'node:child_process';
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { delimiter, isAbsolute, join } from 'node:path';

export interface PostgresTools {
  pgDump: string;
  pgRestore: string;
}

/** What stderr a failing tool leaves in the error (logged, never sent): its last lines are its reason. */
const REASON_CHARS = 2000;

function run(file: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { env, maxBuffer: 64 * 1024 * 1024, encoding: 'utf8' }, (err, stdout, stderr) => {
      if (err) reject(Object.assign(new Error(`${file} failed: ${stderr.trim().slice(-REASON_CHARS) || err.message}`), { stderr }));
      else resolve(stdout);
    });
  });
}

async function findExecutable(name: string, searchPath: string): Promise<string | undefined> {
  for (const dir of searchPath.split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue;
    const file = join(dir, name);
    if (
      await access(file, constants.X_OK).then(
        () => true,
        () => false,
      )
    )
      return file;
  }
  return undefined;
}

/** pg_dump and pg_restore as found on the search path (the process's PATH by default), each answering --version. */
export async function findTools(searchPath = process.env.PATH ?? ''): Promise<PostgresTools | undefined> {
  const [pgDump, pgRestore] = await Promise.all([findExecutable('pg_dump', searchPath), findExecutable('pg_restore', searchPath)]);
  if (!pgDump || !pgRestore) return undefined;
  try {
    await Promise.all([run(pgDump, ['--version']), run(pgRestore, ['--version'])]);
  } catch {
    return undefined;
  }
  return { pgDump, pgRestore };
}

/** The address without its password, and an environment that carries the password instead. */
export function connectionOf(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  let password = parsed.password ? decodeURIComponent(parsed.password) : undefined;
  parsed.password = '';
  // libpq also reads a password given as a parameter of the address.
  if (parsed.searchParams.has('password')) {
    password = parsed.searchParams.get('password') ?? undefined;
    parsed.searchParams.delete('password');
  }
  const env = { ...process.env };
  if (password !== undefined) env.PGPASSWORD = password;
  return { dbname: parsed.toString(), env };
}

export type CandidateFault = 'corrupt' | 'foreign';

/** A custom-format archive's tables (by schema), from its table of contents. */
function tablesOf(list: string): { schema: string; name: string }[] {
  const tables: { schema: string; name: string }[] = [];
  for (const line of list.split('\n')) {
    // "215; 1259 16390 TABLE public users owner"; a table's rows are "TABLE DATA public users owner".
    const match = /^\d+; \d+ \d+ TABLE (?!DATA )(\S+) (\S+) /.exec(line);
    if (match) tables.push({ schema: match[1], name: match[2] });
  }
  return tables;
}

/** The first column of the rows a data-only script copies into `table`. */
function copiedRows(script: string, table: string): string[] {
  const names: string[] = [];
  let inside = false;
  for (const line of script.split('\n')) {
    if (!inside) {
      inside = /^COPY \S+ \(/.test(line) && line.split(' ')[1]?.endsWith(`.${table}`) === true;
      continue;
    }
    if (line === '\\.') break;
    names.push(line.split('\t')[0]);
  }
  return names;
}

export class PostgresBackups {
  constructor(
    private readonly tools: PostgresTools,
    private readonly url: string,
  ) {}

  /** A custom-format archive of the whole database (one consistent moment) into `path`. */
  async dump(path: string): Promise<void> {
    const { dbname, env } = connectionOf(this.url);
    await run(this.tools.pgDump, ['--format=custom', `--file=${path}`, `--dbname=${dbname}`], env);
  }

  /**
   * Checks an archive before it may replace the live data, touching no database: it must be a custom-format
   * archive whose every part reads back, hold the migrator's table, and record only migrations this service
   * knows (an older archive is brought up to date after the restore; a newer or unrelated one is refused).
   * Answers the archive's tables too.
   */
  async check(
    path: string,
    knownMigrations: ReadonlySet<string>,
  ): Promise<{ fault: CandidateFault } | { tables: { schema: string; name: string }[] }> {
    let list: string;
    try {
      list = await run(this.tools.pgRestore, ['--list', path]);
    } catch (err) {
      // An archive of a newer pg_dump (format 1.x) is one this service cannot read, not a damaged one.
      const version = /unsupported version \((\d+)\.\d+\)/.exec(String((err as { stderr?: unknown }).stderr));
      return { fault: version?.[1] === '1' ? 'foreign' : 'corrupt' };
    }
    try {
      // Every block decompressed and read to the end, written nowhere.
      await run(this.tools.pgRestore, ['--file=/dev/null', path]);
    } catch {
      return { fault: 'corrupt' };
    }
    const tables = tablesOf(list);
    if (!tables.some((t) => t.name === 'kysely_migration')) return { fault: 'foreign' };
    const script = await run(this.tools.pgRestore, ['--data-only', '--table=kysely_migration', '--file=-', path]).catch(() => '');
    const names = copiedRows(script, 'kysely_migration');
    if (names.length === 0 || names.some((name) => !knownMigrations.has(name))) return { fault: 'foreign' };
    return { tables };
  }

  /** Replaces the live database's objects and rows by the archive's, in one transaction. */
  async restore(path: string): Promise<void> {
    const { dbname, env } = connectionOf(this.url);
    await run(this.tools.pgRestore, ['--clean', '--if-exists', '--single-transaction', '--no-owner', `--dbname=${dbname}`, path], env);
  }
}
