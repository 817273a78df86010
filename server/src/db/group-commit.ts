// Writes that arrive in the same turn of the event loop share one transaction: a commit costs far more than the
// few rows of an answer or a rating. Each piece of work's promise settles once it is committed, so nothing is
// answered before it is stored. One failing piece does not fail the others: the batch is then written again piece
// by piece, each in its own transaction.
import type SQLite from 'better-sqlite3';

interface Pending {
  work: () => unknown;
  result: unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

export class GroupCommit {
  private readonly batchTx: (batch: readonly Pending[]) => void;
  private pending: Pending[] = [];
  private scheduled = false;

  constructor(sqlite: SQLite.Database) {
    this.batchTx = sqlite.transaction((batch: readonly Pending[]) => {
      for (const item of batch) item.result = item.work();
    });
  }

  /** Runs `work` (synchronous reads and writes) in the next shared transaction; settles with its result. */
  run<T>(work: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      this.pending.push({ work, result: undefined, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    this.scheduled = false;
    try {
      this.batchTx(batch);
    } catch {
      for (const item of batch) {
        try {
          this.batchTx([item]);
        } catch (err) {
          item.reject(err);
          continue;
        }
        item.resolve(item.result);
      }
      return;
    }
    for (const item of batch) item.resolve(item.result);
  }
}
