// The stand-in's HTTP server: one node:http server on 127.0.0.1 that answers CORS, limits body
// sizes and routes each request to its protocol module.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PGlite } from '@electric-sql/pglite';
import { createAuthHandler } from './auth.ts';
import type { BackendContext, RouteHandler } from './context.ts';
import { openDataDir, openMemory } from './db.ts';
import { handleFunctions } from './functions.ts';
import { handleHealth } from './health.ts';
import { defaultBodyLimit, sendJson } from './http.ts';
import { createKeys, type Keys, loadSecret, verifyToken } from './keys.ts';
import { attachRealtime } from './realtime.ts';
import { asIdentity } from './request_transaction.ts';
import { handleRest } from './rest/index.ts';
import { handleStorage } from './storage.ts';
import { seedStoredFiles } from './storage_seed.ts';

export interface BackendOptions {
  /** 0 picks a free port. */
  port: number;
  /** A data folder to keep the database in; null keeps it in memory. */
  dataDir: string | null;
  /**
   * Used instead of process.env, not merged with it, so an empty object means that no variable is
   * set.
   */
  env?: Record<string, string | undefined>;
}

export interface RunningBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /**
   * The same context the routes get, so a caller can reach the database directly through `ctx.pg`.
   */
  ctx: BackendContext;
  keys: Keys;
  /** The host part of students' sign-in addresses (without the at sign), as the database has it. */
  studentEmailDomain: string;
  server: Server;
  /** Stops the server and closes the database. */
  close(): Promise<void>;
}

/**
 * 60 MiB, or 62,914,560 bytes, for paths under /storage/; the other paths get `defaultBodyLimit`.
 */
const storageBodyLimit = 60 * 1024 * 1024;

/**
 * A browser hides most headers of a cross-origin answer from scripts unless they are named here.
 */
const exposeHeaders = 'Content-Range, X-Supabase-Api-Version, Content-Length, Content-Type, ETag, Location';

/**
 * Returns true when the request was a preflight and is now answered, so the caller must stop. The
 * two headers are set before the method is looked at, so that later answers carry them as well,
 * 404 and 413 included.
 */
function cors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', exposeHeaders);
  if (req.method !== 'OPTIONS') return false;
  const asked = req.headers['access-control-request-headers'];
  const base =
    'apikey, authorization, content-type, x-client-info, prefer, accept-profile, content-profile, range, x-region, cache-control, x-upsert, x-supabase-api-version';
  // Echoing lets a client send headers that `base` does not list: asked "apikey,prefer" gives
  // "apikey,prefer, range, x-region, cache-control". Without an asked list, `base` is the answer.
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && asked ? `${asked}, range, x-region, cache-control` : base,
    'Access-Control-Max-Age': '86400',
  });
  res.end();
  return true;
}

/** Refuses a body whose declared size is over the limit before any module reads it. */
function overLimit(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const limit = url.pathname.startsWith('/storage/') ? storageBodyLimit : defaultBodyLimit;
  // A request without Content-Length counts as 0 and goes on to the routes. A size equal to the
  // limit still passes.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared <= limit) return false;
  const message = `Payload too large: the limit is ${limit} bytes`;
  // Reads the rest of the body and drops it, so that unread data does not hold up the connection,
  // which is then closed instead of reused.
  req.resume();
  res.setHeader('Connection', 'close');
  // Carries two error shapes at once: `code`, `details` and `hint` beside the `statusCode` and
  // `error` that storage answers use, because this check runs before a module is chosen.
  sendJson(res, 413, {
    code: 'PGRST413',
    details: null,
    hint: null,
    message,
    statusCode: '413',
    error: 'Payload too large',
  });
  return true;
}

/**
 * Gives the database the students' e-mail domain of STUDENT_EMAIL_DOMAIN, for this connection only,
 * so that a changed setting holds from the next start; unset, the database's default holds.
 * Answers the domain in force.
 */
async function applyStudentEmailDomain(pg: PGlite, env: Record<string, string | undefined>): Promise<string> {
  const given = env.STUDENT_EMAIL_DOMAIN?.trim();
  // The last argument, false, makes the setting outlast this statement's transaction; with true it
  // would be gone before the next query reads it. A value of blanks only is trimmed to nothing and
  // skips this step.
  if (given) await pg.query("select set_config('app.student_email_domain', $1, false)", [given]);
  const r = await pg.query<{ domain: string }>('select private.student_email_domain() as domain');
  return r.rows[0].domain;
}

export async function startBackend(options: BackendOptions, pgGiven?: PGlite): Promise<RunningBackend> {
  const env = options.env ?? process.env;
  // A given database wins over `dataDir`, which still reaches `loadSecret` and the context.
  // Ownership passes to this function: it closes `pg` when a guarded start step fails, and
  // `close()` does so later.
  const pg = pgGiven ?? (options.dataDir ? (await openDataDir(options.dataDir)).pg : await openMemory());
  let studentEmailDomain: string;
  try {
    studentEmailDomain = await applyStudentEmailDomain(pg, env);
  } catch (error) {
    await pg.close();
    throw error;
  }
  const server = createServer();
  try {
    // A failed listen, such as a port in use, arrives as an event and not as a throw, so it is
    // turned into a rejection. The listener comes off once listening works, as it belongs to the
    // start only.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await pg.close();
    throw error;
  }
  // Read back after listening, because `options.port` may be 0. The URL, and the keys made with
  // it, need the real number, so they cannot be built earlier.
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const keys = await createKeys(loadSecret(env, options.dataDir), url, env);
  const ctx: BackendContext = {
    pg,
    baseUrl: url,
    asIdentity: (identity, fn) => asIdentity(pg, identity, fn),
    identify: (token) => verifyToken(keys, token),
    dataDir: options.dataDir,
    env,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
  };
  // Seeding needs the finished context and ends before the request handler is attached, so no
  // route runs against half-seeded storage. A failure here also has to stop the server, which is
  // already listening.
  try {
    await seedStoredFiles(ctx);
  } catch (error) {
    server.close();
    await pg.close();
    throw error;
  }
  // Tried in this order; the first handler that answers true has taken the request and ends the
  // search.
  const routes: RouteHandler[] = [
    handleHealth,
    createAuthHandler(keys),
    handleRest,
    handleStorage,
    handleFunctions,
  ];
  server.on('request', async (req, res) => {
    try {
      if (cors(req, res)) return;
      const reqUrl = new URL(req.url ?? '/', url);
      if (overLimit(req, res, reqUrl)) return;
      for (const route of routes) {
        if (await route(req, res, reqUrl, ctx)) return;
      }
      sendJson(res, 404, { code: 'not_found', message: `No route for ${req.method} ${reqUrl.pathname}` });
    } catch (error) {
      console.error('backend: request failed', error instanceof Error ? error.message : error);
      // Once headers are out the status can no longer change, so the answer is just ended.
      if (!res.headersSent)
        sendJson(res, 500, { code: 'internal', message: 'Unexpected failure in the local backend' });
      else res.end();
    }
  });
  const realtime = attachRealtime(server, ctx);
  let closed = false;
  return {
    url,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    ctx,
    keys,
    studentEmailDomain,
    server,
    async close() {
      if (closed) return;
      closed = true;
      // The order matters: realtime first, as upgraded sockets are not among those
      // `closeAllConnections` ends; then open HTTP connections, which `server.close` would
      // otherwise wait for; the database last, after its users are gone.
      await realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await pg.close();
    },
  };
}
