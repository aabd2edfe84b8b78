/*
 * Defines the messages between the page and the database worker, where a reply repeats its
 * request's id and errors travel as plain fields.
 */
import type { Statement, StatementResult } from './executor.ts';

export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'execute'; statement: Statement }
  | { id: number; op: 'transaction'; statements: readonly Statement[] };

export interface WorkerFailure {
  kind: 'sqlite' | 'open';
  message: string;
  /**
   * Null for open failures and for errors that carried no numeric code.
   */
  resultCode: number | null;
}

export type WorkerReply =
  | { id: number; ok: true; result: StatementResult | StatementResult[] | null }
  | { id: number; ok: false; error: WorkerFailure };
