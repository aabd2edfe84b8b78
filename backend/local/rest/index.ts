// /rest/v1: a PostgREST subset. Each request runs in one transaction as the caller's role with the
// caller's JWT claims, so row-level security decides what it may see and change.
import type { IncomingMessage } from 'node:http';
import type { RequestIdentity, RouteHandler } from '../context.ts';
import { BadJsonError, BodyTooLargeError, readJson, requestToken, sendJson } from '../http.ts';
import { AuthError } from '../keys.ts';
import { asIdentity } from '../request_transaction.ts';
import { type Catalog, catalog, exposedSchema, reloadCatalog } from './catalog.ts';
import { RestError, toRestError } from './errors.ts';
import { parseRequest } from './request.ts';
import { callFunction, chooseFunction } from './rpc.ts';
import { deleteRows, insertRows, type RestResult, selectRows, updateRows } from './table.ts';

function checkProfile(req: IncomingMessage): void {
  for (const h of ['accept-profile', 'content-profile']) {
    const v = req.headers[h];
    if (typeof v === 'string' && v !== '' && v !== exposedSchema) {
      throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${exposedSchema}`);
    }
  }
}

/**
 * A path segment decoded as the hosted service decodes it: a malformed percent sequence is kept as
 * it stands, so such a name is simply not found instead of failing the request.
 */
export function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The hosted gateway lets a request through only with a valid project key in the apikey header
 * (or the apikey query parameter); the bearer token alone is not enough.
 */
async function checkApiKey(
  req: IncomingMessage,
  url: URL,
  identify: (t: string) => Promise<RequestIdentity>,
) {
  const header = req.headers.apikey;
  const key = typeof header === 'string' && header ? header : url.searchParams.get('apikey');
  if (!key) {
    throw new RestError(
      401,
      'no_api_key',
      'No API key found in request',
      null,
      'No `apikey` request header or url param was found.',
    );
  }
  let role: RequestIdentity['role'] | null = null;
  try {
    role = (await identify(key)).role;
  } catch {
    role = null;
  }
  if (role !== 'anon' && role !== 'service_role') {
    throw new RestError(
      401,
      'invalid_api_key',
      'Invalid API key',
      null,
      'Double check your project API key.',
    );
  }
}

const rpcReserved = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'columns',
  'on_conflict',
  'and',
  'or',
  'apikey',
]);

/** Looks a name up in the cache, reloading it once in case the schema changed since it was read. */
async function withCatalog<T>(pg: Parameters<typeof catalog>[0], use: (cat: Catalog) => T): Promise<T> {
  try {
    return use(await catalog(pg));
  } catch (error) {
    if (
      error instanceof RestError &&
      ['42P01', 'PGRST202', 'PGRST200', 'PGRST204', '42703'].includes(error.body.code)
    ) {
      return use(await reloadCatalog(pg));
    }
    throw error;
  }
}

export const handleRest: RouteHandler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith('/rest/v1/')) return false;
  const method = req.method ?? 'GET';
  let identity: RequestIdentity | null = null;
  let result: RestResult;
  try {
    await checkApiKey(req, url, (key) => ctx.identify(key));
    identity = await ctx.identify(requestToken(req));
    const who = identity;
    checkProfile(req);
    const path = url.pathname.slice('/rest/v1/'.length);
    const readOnly = method === 'GET' || method === 'HEAD';
    const rpc = /^rpc\/([^/]+)$/.exec(path);
    if (rpc) {
      const name = decodeSegment(rpc[1]);
      let args: Record<string, unknown>;
      if (readOnly) {
        args = {};
        for (const [k, v] of url.searchParams) if (!rpcReserved.has(k)) args[k] = v;
      } else if (method === 'POST') {
        const body = (await readJson(req)) ?? {};
        if (typeof body !== 'object' || Array.isArray(body) || body === null) {
          throw new RestError(
            400,
            'PGRST102',
            'Empty or invalid json',
            'The arguments must be a JSON object',
          );
        }
        args = body as Record<string, unknown>;
      } else throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      const p = parseRequest(req, url.searchParams, true);
      const fn = await withCatalog(ctx.pg, (cat) => chooseFunction(cat, name, Object.keys(args)));
      // As on the hosted service, a function that cannot change anything runs read-only whatever the method.
      result = await asIdentity(ctx.pg, who, (tx) => callFunction(tx, fn, args, p, readOnly), {
        readOnly: readOnly || !fn.volatile,
      });
    } else if (/^[^/]+$/.test(path)) {
      const table = decodeSegment(path);
      const p = parseRequest(req, url.searchParams);
      const body = method === 'POST' || method === 'PATCH' ? await readJson(req) : undefined;
      const cat = await withCatalog(ctx.pg, (c) => {
        if (!c.relations.has(table))
          throw new RestError(404, '42P01', `relation "${exposedSchema}.${table}" does not exist`);
        return c;
      });
      result = await asIdentity(
        ctx.pg,
        who,
        (tx) => {
          if (readOnly) return selectRows(tx, cat, table, p);
          if (method === 'POST') return insertRows(tx, cat, table, p, body);
          if (method === 'PATCH') return updateRows(tx, cat, table, p, body);
          if (method === 'DELETE') return deleteRows(tx, cat, table, p);
          throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
        },
        { readOnly },
      );
    } else {
      throw new RestError(404, 'PGRST125', `Invalid path specified in request URL: ${url.pathname}`);
    }
  } catch (error) {
    let e: RestError;
    if (error instanceof AuthError) e = new RestError(error.status, error.code, error.message);
    else if (error instanceof BodyTooLargeError) e = new RestError(413, 'PGRST413', error.message);
    else if (error instanceof BadJsonError)
      e = new RestError(400, 'PGRST102', 'Empty or invalid json', error.message);
    else e = toRestError(error, identity?.role ?? 'anon');
    const headers: Record<string, string> = {};
    if (e.status === 401) headers['WWW-Authenticate'] = `Bearer error="invalid_token"`;
    sendJson(res, e.status, method === 'HEAD' ? '' : e.body, headers);
    return true;
  }
  const headers = { 'Content-Type': 'application/json; charset=utf-8', ...result.headers };
  res.writeHead(result.status, headers);
  res.end(method === 'HEAD' || result.body === null ? undefined : result.body);
  return true;
};
