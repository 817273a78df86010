// Writes that arrive in the same turn of the event loop share one transaction: a commit costs far more than the
// few rows of an answer or a rating. Each piece of work's promise settles once it is committed, so nothing is
// answered before it is stored. One failing piece does not fail the others: the batch is then written again piece
// by piece, each in its own transaction.
//
// That is SQLite's way, with one writer and one connection. PostgreSQL writes on many connections at once and
// gathers commits itself; there a batch would only hold the row locks of all its pieces until the last one is
// written (and two batches could take them in opposite orders), so each piece is its own transaction.
import type { Database, Tx } from './index';

interface Pending {
  work: (tx: Tx) => Promise<unknown>;
  result: unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

export class GroupCommit {
  private pending: Pending[] = [];
  private scheduled = false;

  constructor(private readonly database: Pick<Database, 'transaction' | 'engine'>) {}

  /**
   * Runs `work` in the next shared transaction; settles with its result. The work awaits nothing but its
   * statements (on SQLite the transaction holds the one connection).
   */
  run<T>(work: (tx: Tx) => Promise<T>): Promise<T> {
    if (this.database.engine === 'postgres') return this.database.transaction(work);
    return new Promise((resolve, reject) => {
      this.pending.push({ work, result: undefined, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async write(batch: readonly Pending[]): Promise<void> {
    await this.database.transaction(async (tx) => {
      for (const item of batch) item.result = await item.work(tx);
    });
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    this.scheduled = false;
    try {
      await this.write(batch);
    } catch {
      for (const item of batch) {
        try {
          await this.write([item]);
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
