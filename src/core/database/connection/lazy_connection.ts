import type { SqlExecutor } from './executor.ts';

/**
 * A connection that opens itself on first use, once: callers that arrive while it opens wait for
 * the same open. A failed open stays failed with the same error for the life of the process.
 */
export class LazyConnection {
  private readonly opener: () => Promise<SqlExecutor>;
  private opened: Promise<SqlExecutor> | null = null;

  constructor(opener: () => Promise<SqlExecutor>) {
    this.opener = opener;
  }

  get isOpenStarted(): boolean {
    return this.opened !== null;
  }

  open(): Promise<SqlExecutor> {
    this.opened ??= this.opener();
    return this.opened;
  }
}
