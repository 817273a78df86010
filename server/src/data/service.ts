// A learner's data as a whole: the reset of one course's progress, the backup file (export and import) and the
// removal of everything when the account is deleted. Which tables take part is the learner-table list's
// business; this file holds the rules (whose rows, which course, which record wins).
import { BACKUP_FORMAT, BACKUP_VERSION, type ImportStats } from '@wire/data';
import { exportedTables } from '../db/learner-data';
import type { Clock } from '../lib/clock';
import type { LearnerDataQueries } from './queries';

/** The backup file: the envelope, the profile and one list of records per exported table. */
export interface BackupDocument {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  exported_at: string;
  profile: { username: string; email: string | null; email_verified: boolean; created_at: string };
  data: Record<string, Record<string, unknown>[]>;
}

/** Skipped records named one by one; past this many the rest are summed up in one last text. */
const ERRORS_LISTED = 1000;

export interface ImportInput {
  data: Record<string, unknown[]>;
}

export class DataService {
  constructor(
    private readonly queries: LearnerDataQueries,
    private readonly courseIds: ReadonlySet<string>,
    private readonly clock: Clock,
  ) {}

  resetCourse(userId: number, courseId: string): Promise<void> {
    return this.queries.resetCourse(userId, courseId);
  }

  deleteAccount(userId: number): Promise<boolean> {
    return this.queries.deleteAccount(userId);
  }

  /** The learner's backup file; undefined when the account no longer exists. */
  async export(userId: number): Promise<BackupDocument | undefined> {
    const profile = await this.queries.profile(userId);
    if (!profile) return undefined;
    return {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      exported_at: this.clock().toISOString(),
      profile: { ...profile, email_verified: profile.email_verified === 1 },
      data: await this.queries.exportRows(userId),
    };
  }

  /**
   * Merges a backup file into the signed-in learner's data, in one transaction. The file's ids and user fields
   * are never read (the records' schemas do not name them); a record that fails its schema or names an unknown
   * course is skipped with a text in `errors`. The profile in the file is not applied: the account it is
   * imported into keeps its own name and address.
   */
  async import(userId: number, input: ImportInput): Promise<ImportStats> {
    const tables = new Map(exportedTables().map((t) => [t.name as string, t]));
    const stats: ImportStats = { progress: 0, srsCards: 0, activity: 0, errors: [], counts: {} };
    for (const name of Object.keys(input.data)) {
      if (!tables.has(name)) stats.errors.push(`"${name}": this kind of record is unknown here; skipped.`);
    }
    await this.queries.importTransaction(async (write) => {
      for (const [name, table] of tables) {
        const rows = Object.hasOwn(input.data, name) ? input.data[name] : [];
        let restored = 0;
        for (const [index, raw] of rows.entries()) {
          const where = `"${name}" record ${index + 1}`;
          const parsed = table.row.safeParse(raw);
          if (!parsed.success) {
            const issue = parsed.error.issues[0];
            const field = issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
            stats.errors.push(`${where}${field}: ${issue.message}`);
            continue;
          }
          const row = parsed.data;
          if (table.scope === 'course' && !this.courseIds.has(row.course_id as string)) {
            stats.errors.push(`${where}: the course "${String(row.course_id)}" is not offered here.`);
            continue;
          }
          if ((await write(name, userId, row)) !== 'kept') restored += 1;
        }
        stats.counts[name] = restored;
        if (table.stat) stats[table.stat] += restored;
      }
    });
    if (stats.errors.length > ERRORS_LISTED) {
      const more = stats.errors.length - ERRORS_LISTED;
      stats.errors = [...stats.errors.slice(0, ERRORS_LISTED), `${more.toLocaleString('en-US')} more records were skipped for the same kinds of reasons.`];
    }
    return stats;
  }
}
