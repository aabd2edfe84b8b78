import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite } from '@electric-sql/pglite';
import type { RequestTransaction } from './request_transaction.ts';

/** Who a request acts as, taken from its bearer token (or the apikey when there is none). */
export interface RequestIdentity {
  role: 'anon' | 'authenticated' | 'service_role';
  /** The JWT claims, set as request.jwt.claims inside the request's transaction. */
  claims: Record<string, unknown>;
  /** The auth user id (claims.sub) for a signed-in user, else null. */
  userId: string | null;
}

/** What every protocol module of the stand-in gets from the server. */
export interface BackendContext {
  pg: PGlite;
  /** The public address of this server, e.g. "http://127.0.0.1:54321". */
  baseUrl: string;
  /** Runs fn in one transaction as the identity, with role and JWT claims set the way the hosted service does. */
  asIdentity<T>(identity: RequestIdentity, fn: (tx: RequestTransaction) => Promise<T>): Promise<T>;
  /** Verifies a token (bearer or apikey); throws an error with status 401 when it is bad or expired. */
  identify(token: string | null | undefined): Promise<RequestIdentity>;
  /** Where storage keeps file bytes; null keeps them in memory. */
  dataDir: string | null;
  /** Settings read from the environment at start (AI provider, limits). */
  env: Record<string, string | undefined>;
  /**
   * The anon and service role keys this server hands out. Storage signs URLs with the service key and
   * edge functions get both as SUPABASE_ANON_KEY / SUPABASE_SERVICE_ROLE_KEY; when absent they are read
   * from env under those names.
   */
  anonKey?: string;
  serviceKey?: string;
}

/** A protocol module's entry: returns true when it answered the request. */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: BackendContext,
) => Promise<boolean>;
