// /functions/v1/NAME: runs backend/supabase/functions/NAME/handler.ts the way the hosted gateway
// does: the caller's JWT is checked first, then the handler gets a standard Request and its settings,
// and its Response is streamed back.
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FunctionEnv, FunctionHandler } from '../supabase/functions/_shared/types.ts';
import type { BackendContext, RouteHandler } from './context.ts';
import { BodyTooLargeError, defaultBodyLimit, readBody, sendJson } from './http.ts';

const prefix = '/functions/v1/';
/**
 * No dot, slash or percent sign can match, so a matching name is one plain path segment and join
 * cannot climb out of the functions folder.
 */
const namePattern = /^[a-z0-9_-]+$/;
/**
 * Resolved from this module's own location, so it does not depend on the folder the process was
 * started in.
 */
const defaultRoot = fileURLToPath(new URL('../supabase/functions/', import.meta.url));

// Headers that describe this hop, not the request the handler sees.
const hopHeaders = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'content-length']);

/** Where the function folders are: FUNCTIONS_DIR (relative to the working folder) or the project's. */
function functionsRoot(ctx: BackendContext): string {
  const dir = ctx.env.FUNCTIONS_DIR;
  if (!dir) return defaultRoot;
  return isAbsolute(dir) ? dir : resolve(process.cwd(), dir);
}

/**
 * Handlers by file path. The promise is stored rather than the function, so calls that arrive
 * during the first import share it. A loaded handler stays for the life of the process, so an
 * edited file needs a restart.
 */
const loaded = new Map<string, Promise<FunctionHandler>>();

function loadHandler(file: string): Promise<FunctionHandler> {
  let entry = loaded.get(file);
  if (!entry) {
    // import() needs a file URL for absolute paths on Windows. A missing export throws inside
    // then, so it rejects the entry just as a failed import does.
    entry = import(pathToFileURL(file).href).then((mod: { handler?: unknown }) => {
      if (typeof mod.handler !== 'function') throw new Error(`${file} does not export a handler`);
      return mod.handler as FunctionHandler;
    });
    // A file that failed to load is tried again on the next call rather than failing for good.
    entry.catch(() => loaded.delete(file));
    loaded.set(file, entry);
  }
  // The catch above works on a promise of its own, so a caller awaiting this entry still gets the
  // rejection.
  return entry;
}

function bearerToken(req: IncomingMessage): string | null {
  const auth = req.headers.authorization;
  if (typeof auth !== 'string') return null;
  // The scheme matches in any letter case: "bearer  abc" gives "abc". Another scheme, or "Bearer"
  // with nothing after it, gives null and so counts as a missing header.
  const match = /^bearer\s+(.+)$/i.exec(auth.trim());
  return match ? match[1].trim() : null;
}

function functionEnv(ctx: BackendContext): FunctionEnv {
  // The order matters: the three values below replace entries of the same name from ctx.env, which
  // serves as the fallback when the context has no key.
  const values: Record<string, string | undefined> = {
    ...ctx.env,
    SUPABASE_URL: ctx.baseUrl,
    SUPABASE_ANON_KEY: ctx.anonKey ?? ctx.env.SUPABASE_ANON_KEY,
    SUPABASE_SERVICE_ROLE_KEY: ctx.serviceKey ?? ctx.env.SUPABASE_SERVICE_ROLE_KEY,
  };
  // hasOwn keeps inherited names out: get('toString') gives undefined, not the method of
  // Object.prototype.
  return { get: (name) => (Object.hasOwn(values, name) ? values[name] : undefined) };
}

function requestHeaders(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || hopHeaders.has(name)) continue;
    // Node gives an array for some repeated headers; appending value by value keeps them all.
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  return headers;
}

async function sendResponse(req: IncomingMessage, res: ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    // A plain record holds one value per name, so several cookies would overwrite each other here;
    // they are added below as an array.
    if (name !== 'set-cookie' && !hopHeaders.has(name)) headers[name] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  res.writeHead(response.status, headers);
  if (!response.body || req.method === 'HEAD') {
    // Cancelling tells the source of an unwanted body, as on HEAD, to stop producing.
    await response.body?.cancel();
    res.end();
    return;
  }
  try {
    await pipeline(Readable.fromWeb(response.body as import('node:stream/web').ReadableStream), res);
  } catch {
    // The caller went away or the handler's stream failed half-way; the response is already started.
    res.destroy();
  }
}

/**
 * Resolves to false when the path belongs to another route, and to true once the request is dealt
 * with. The name and token are checked before the body is read, so a refused call costs no
 * buffering.
 */
export const handleFunctions: RouteHandler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith(prefix)) return false;
  // Only the first segment picks the function: /functions/v1/echo/a runs echo, which still sees
  // the full path in its URL.
  const name = url.pathname.slice(prefix.length).split('/')[0];
  const file = namePattern.test(name) ? join(functionsRoot(ctx), name, 'handler.ts') : null;
  if (!file || !existsSync(file)) {
    sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    return true;
  }
  const token = bearerToken(req);
  if (!token) {
    sendJson(res, 401, { code: 401, message: 'Missing authorization header' });
    return true;
  }
  try {
    // Just the success counts here; the identity is dropped, and the handler gets the caller's
    // Authorization header instead.
    await ctx.identify(token);
  } catch {
    sendJson(res, 401, { code: 401, message: 'Invalid JWT' });
    return true;
  }

  let body: Buffer | undefined;
  // The Request constructor throws when GET or HEAD comes with a body.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    try {
      body = await readBody(req, defaultBodyLimit);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      // The rest of an oversized body may still be arriving, so the connection is not kept for
      // another request.
      sendJson(res, 413, { code: 413, message: error.message }, { Connection: 'close' });
      return true;
    }
  }

  const aborted = new AbortController();
  // close also fires after a normal finish; writableFinished tells the two apart, so the handler's
  // signal aborts only when the caller left early.
  res.on('close', () => {
    if (!res.writableFinished) aborted.abort();
  });
  const request = new Request(url.href, {
    method: req.method,
    headers: requestHeaders(req),
    body: body && body.length > 0 ? new Uint8Array(body) : undefined,
    signal: aborted.signal,
  });

  let response: Response;
  try {
    const handler = await loadHandler(file);
    response = await handler(request, functionEnv(ctx));
    // Types do not hold at run time: a handler that returns nothing ends as a 500 here instead of
    // failing inside sendResponse.
    if (!(response instanceof Response)) throw new Error('the handler did not return a Response');
  } catch (error) {
    // The caller has gone, so there is nobody to answer and the error is not logged.
    if (aborted.signal.aborted) return true;
    console.error(`edge function ${name} failed:`, error);
    sendJson(res, 500, {
      code: 'WORKER_ERROR',
      message: 'Function exited due to an error (please check logs)',
    });
    return true;
  }
  // Kept outside the try: once the headers are sent, a JSON error answer could no longer follow.
  await sendResponse(req, res, response);
  return true;
};
