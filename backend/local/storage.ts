// /storage/v1: objects in buckets, with the hosted storage service's routes and error bodies.
// Who may read or write an object is decided by row-level security on storage.objects: every
// read selects the row as the caller and every write inserts or updates it as the caller.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import type { BackendContext, RequestIdentity, RouteHandler } from './context.ts';
import { BadJsonError, BodyTooLargeError, readBody, readJson, requestToken, sendJson } from './http.ts';
import type { RequestTransaction } from './request_transaction.ts';
import { makeSeededFile } from './seed_files.ts';
import { parseRange } from './storage_range.ts';
import { byteStore, newKey } from './storage_store.ts';

const prefix = '/storage/v1/';
/** The largest object any bucket takes unless STORAGE_FILE_SIZE_LIMIT says otherwise (bytes). */
const defaultFileSizeLimit = 50 * 1024 * 1024;
/** Room for the multipart envelope around the file itself. */
const multipartSlack = 64 * 1024;
/**
 * Counted in UTF-16 code units of the decoded name, so an escape such as "%C3%A9" counts as one.
 */
const maxNameLength = 1024;
/**
 * Ten years, or 315,360,000 seconds. signObject shortens a longer request to this without an
 * error.
 */
const maxSignedSeconds = 10 * 365 * 24 * 3600;

/**
 * A failure the client gets to see. The two codes may differ: status is the HTTP status of the
 * response, statusCode a string inside the JSON body, so a missing object is sent as HTTP 400 with
 * "404" in the body. handleStorage answers this class alone and rethrows everything else, so a
 * failure meant for the client has to be turned into one of these.
 */
class StorageError extends Error {
  readonly status: number;
  readonly statusCode: string;
  readonly error: string;
  constructor(status: number, statusCode: string, error: string, message: string) {
    super(message);
    this.status = status;
    this.statusCode = statusCode;
    this.error = error;
  }
}

const objectNotFound = () => new StorageError(400, '404', 'not_found', 'Object not found');
const bucketNotFound = () => new StorageError(400, '404', 'Bucket not found', 'Bucket not found');
const tooLarge = () =>
  new StorageError(413, '413', 'Payload too large', 'The object exceeded the maximum allowed size');
const invalidRequest = (message: string) => new StorageError(400, '400', 'InvalidRequest', message);

function sendError(res: ServerResponse, error: StorageError): void {
  sendJson(res, error.status, { statusCode: error.statusCode, error: error.error, message: error.message });
}

/** Turns a database failure of a write into the storage service's answer. */
function writeError(error: unknown): StorageError {
  // PostgreSQL error codes: 23505 is a unique violation, here an insert of a name the bucket
  // already has, and 42501 is insufficient privilege, which a row refused by a row-level security
  // policy also raises.
  const code = (error as { code?: string }).code;
  if (code === '23505') return new StorageError(400, '409', 'Duplicate', 'The resource already exists');
  if (code === '42501') {
    return new StorageError(400, '403', 'Unauthorized', 'new row violates row-level security policy');
  }
  // Thrown rather than returned: an unknown database failure then passes through writeObject and
  // handleStorage unchanged instead of being shown as a storage error.
  throw error;
}

/**
 * The object name from the URL: decoded, and refused when a segment is empty, "." or "..", or when
 * it holds a backslash or a control character, so that no name can mean another path.
 */
function objectName(raw: string): string {
  let name: string;
  try {
    // Decoding comes before the checks, so they see the real name: "a%2F..%2Fb" becomes "a/../b"
    // and is refused for its ".." segment.
    name = decodeURIComponent(raw);
  } catch {
    throw new StorageError(400, '400', 'InvalidKey', 'Invalid key: the path is not valid URL encoding');
  }
  // A leading, trailing or doubled slash yields an empty segment: "a//b" splits into "a", "" and
  // "b", and is refused.
  const badSegment = name.split('/').some((s) => s === '' || s === '.' || s === '..');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (!name || name.length > maxNameLength || badSegment || /[\\\u0000-\u001f\u007f]/.test(name)) {
    throw new StorageError(400, '400', 'InvalidKey', `Invalid key: ${name}`);
  }
  return name;
}

/**
 * The columns of storage.buckets that requests depend on. file_size_limit may arrive as a string,
 * hence the Number() in sizeLimit, and null there means the bucket sets no limit of its own.
 */
interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
}

/**
 * Queries ctx.pg directly instead of going through asIdentity, so the lookup isn't made in the
 * caller's name. It throws when there is no such bucket, so callers can use the result unchecked.
 */
async function findBucket(ctx: BackendContext, id: string): Promise<Bucket> {
  const { rows } = await ctx.pg.query<Bucket>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  if (!rows[0]) throw bucketNotFound();
  return rows[0];
}

function sizeLimit(ctx: BackendContext, bucket: Bucket): number {
  // With || an unset, zero or non-numeric setting falls back to the default.
  const overall = Number(ctx.env.STORAGE_FILE_SIZE_LIMIT) || defaultFileSizeLimit;
  const own = bucket.file_size_limit === null ? Number.POSITIVE_INFINITY : Number(bucket.file_size_limit);
  // A bucket can lower the overall limit but not raise it: with the default of 50 MiB, a bucket
  // limit of 10 MiB gives 10 MiB and one of 100 MiB still gives 50 MiB.
  return Math.min(overall, own);
}

/**
 * No list, or an empty one, admits every type. Parameters and letter case don't count, so
 * "Text/Plain; charset=utf-8" is compared as "text/plain".
 */
function mimeAllowed(bucket: Bucket, mimetype: string): boolean {
  const allowed = bucket.allowed_mime_types;
  if (!allowed || allowed.length === 0) return true;
  const type = mimetype.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const want = a.toLowerCase();
    return want.endsWith('/*') ? type.startsWith(want.slice(0, -1)) : type === want;
  });
}

async function callerIdentity(req: IncomingMessage, ctx: BackendContext): Promise<RequestIdentity> {
  try {
    // Whatever goes wrong while identifying the caller is answered as "403" in the body, with the
    // original error's message passed on to the client.
    return await ctx.identify(requestToken(req));
  } catch (error) {
    throw new StorageError(
      400,
      '403',
      'Unauthorized',
      error instanceof Error ? error.message : 'Invalid JWT',
    );
  }
}

interface Upload {
  bytes: Uint8Array;
  mimetype: string;
  cacheControl: string;
}

/**
 * Accepts the file either as the raw body or as a part of a multipart form. For a form, limit only
 * bounds the body together with some slack for the envelope, so the caller still has to check the
 * size of the extracted file.
 */
async function readUpload(req: IncomingMessage, limit: number): Promise<Upload> {
  const contentType = String(req.headers['content-type'] ?? '');
  const multipart = /^multipart\/form-data/i.test(contentType);
  let body: Buffer;
  try {
    body = await readBody(req, multipart ? limit + multipartSlack : limit);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw tooLarge();
    throw error;
  }
  if (!multipart) {
    // A raw upload gives its Cache-Control header, which is stored word for word. The form field
    // further down holds just a number of seconds, so "3600" is stored as "max-age=3600".
    const cache = String(req.headers['cache-control'] ?? '');
    return {
      bytes: body,
      mimetype: contentType || 'application/octet-stream',
      cacheControl: cache || 'no-cache',
    };
  }
  let form: FormData;
  try {
    // A Response serves as the multipart parser. It needs the original Content-Type header,
    // because the boundary that separates the parts is written there.
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw invalidRequest('The multipart body could not be read');
  }
  const parts = [...form.entries()];
  // A file part with an empty field name is preferred; failing that, the first file part under any
  // name is taken. String entries are ordinary form fields and are never the file.
  const file = (parts.find(([name, v]) => name === '' && typeof v !== 'string') ??
    parts.find(([, v]) => typeof v !== 'string'))?.[1];
  if (!file || typeof file === 'string') throw invalidRequest('No file in the multipart body');
  const cacheSeconds = form.get('cacheControl');
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    mimetype: file.type || 'application/octet-stream',
    cacheControl: typeof cacheSeconds === 'string' && cacheSeconds ? `max-age=${cacheSeconds}` : 'no-cache',
  };
}

/**
 * Stored as JSON in the object's row. sendObject later copies eTag, mimetype and cacheControl into
 * response headers as they stand, which is why the MD5 digest already carries the double quotes an
 * ETag needs.
 */
function metadataOf(upload: Upload) {
  return {
    eTag: `"${createHash('md5').update(upload.bytes).digest('hex')}"`,
    size: upload.bytes.length,
    mimetype: upload.mimetype,
    cacheControl: upload.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: upload.bytes.length,
    httpStatusCode: 200,
  };
}

type WriteMode = 'insert' | 'upsert' | 'update';

/**
 * All three statements take the same six parameters in the same order and return id and
 * old_version, so writeObject can run any of them alike. "insert" fails with a unique violation on
 * an existing name, while "update" returns no row when nothing matches. old.version is the value
 * before the statement, null when an upsert created the row, and needs a PostgreSQL that supports
 * OLD in RETURNING.
 */
const writeSql: Record<WriteMode, string> = {
  insert: `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
           values ($1, $2, $3, $4, $5, $6) returning id, null::text as old_version`,
  upsert: `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
           values ($1, $2, $3, $4, $5, $6)
           on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
             metadata = excluded.metadata, version = excluded.version, updated_at = now(), last_accessed_at = now()
           returning id, old.version as old_version`,
  update: `update storage.objects set owner = $3, owner_id = $4, metadata = $5, version = $6,
             updated_at = now(), last_accessed_at = now()
           where bucket_id = $1 and name = $2 returning id, old.version as old_version`,
};

async function writeObject(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  bucketId: string,
  name: string,
  mode: WriteMode,
): Promise<void> {
  // The identity and the bucket are settled before the body is read, so a bad token or an unknown
  // bucket is answered without taking in the upload, and the bucket's limit is known in time to
  // bound the reading.
  const identity = await callerIdentity(req, ctx);
  const bucket = await findBucket(ctx, bucketId);
  const limit = sizeLimit(ctx, bucket);
  const upload = await readUpload(req, limit);
  // Still needed after readUpload: a multipart body may exceed the limit by up to 64 KiB, and that
  // room is meant for the envelope, not for the file.
  if (upload.bytes.length > limit) throw tooLarge();
  if (!mimeAllowed(bucket, upload.mimetype)) {
    throw new StorageError(400, '415', 'invalid_mime_type', `mime type ${upload.mimetype} is not supported`);
  }
  const store = byteStore(ctx);
  // A new key for each write. Replaced content is never overwritten in place, so the existing row
  // keeps pointing at its own bytes until the statement below succeeds.
  const version = newKey();
  // The new bytes go beside the old ones; the row points at them only once the caller's write
  // has passed row-level security, so a refused write changes nothing.
  await store.put(version, upload.bytes);
  let row: { id: string; old_version: string | null } | undefined;
  try {
    row = await ctx.asIdentity(identity, async (tx) => {
      const { rows } = await tx.query<{ id: string; old_version: string | null }>(writeSql[mode], [
        bucketId,
        name,
        identity.userId,
        identity.userId,
        JSON.stringify(metadataOf(upload)),
        version,
      ]);
      return rows[0];
    });
  } catch (error) {
    // No row refers to the new bytes after a failed write, so they are removed before the error is
    // answered.
    await store.delete(version);
    throw writeError(error);
  }
  // Only an update gets here, when no row matched. A missing object and one that the policies hide
  // from the caller get the same answer.
  if (!row) {
    await store.delete(version);
    throw objectNotFound();
  }
  // The replaced bytes go last, once the row names the new version. Deleting them earlier would
  // leave the row without content if the write were then refused.
  if (row.old_version && row.old_version !== version) await store.delete(row.old_version);
  sendJson(res, 200, { Key: `${bucketId}/${name}`, Id: row.id });
}

/**
 * version is the key of the bytes in the byte store. A row without one has no content and is
 * answered as not found by sendObject.
 */
interface ObjectRow {
  version: string | null;
  metadata: { mimetype?: string; cacheControl?: string; eTag?: string; seedFile?: unknown } | null;
  updated_at: string;
}

const selectObject =
  'select version, metadata, updated_at from storage.objects where bucket_id = $1 and name = $2';

/**
 * Reads the row in the caller's name. A row hidden by a policy is simply not returned, so
 * undefined means either missing or not permitted.
 */
async function objectAs(ctx: BackendContext, identity: RequestIdentity, bucket: string, name: string) {
  return ctx.asIdentity(identity, async (tx: RequestTransaction) => {
    return (await tx.query<ObjectRow>(selectObject, [bucket, name])).rows[0];
  });
}

/**
 * Runs the same query without the caller's identity. Access must be settled beforehand, as route
 * does by checking the bucket's public flag or the signed token.
 */
async function objectAsService(ctx: BackendContext, bucket: string, name: string) {
  return (await ctx.pg.query<ObjectRow>(selectObject, [bucket, name])).rows[0];
}

/**
 * Sends the bytes behind a row that the caller of this method was already allowed to read. An
 * undefined row is accepted and answered as not found, so the lookups can pass on their result
 * directly.
 */
async function sendObject(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  row: ObjectRow | undefined,
  withoutLength = false,
): Promise<void> {
  const store = byteStore(ctx);
  // A null size means the store holds no bytes under this version, which is different from 0, the
  // size of an empty object.
  let size = row?.version ? await store.size(row.version) : null;
  // A seeded demo file is made on its first read.
  if (row?.version && size === null && row.metadata?.seedFile) {
    size = await makeSeededFile(ctx, row.version, row.metadata.seedFile);
  }
  if (!row?.version || size === null) throw objectNotFound();
  const headers: Record<string, string> = {
    'Content-Type': row.metadata?.mimetype ?? 'application/octet-stream',
    'Cache-Control': row.metadata?.cacheControl ?? 'no-cache',
    'Accept-Ranges': 'bytes',
    'Last-Modified': new Date(row.updated_at).toUTCString(),
  };
  if (row.metadata?.eTag) headers.ETag = row.metadata.eTag;
  const range = parseRange(req.headers.range, size);
  if (range.kind === 'unsatisfiable') {
    // The star stands for "no range", and the size after it tells the client what it could ask
    // for.
    res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
    res.end();
    return;
  }
  // Both ends are inclusive, as in the Range header. For a 1000-byte object "bytes=-100" gives 900
  // to 999: a Content-Length of 100 and a Content-Range of "bytes 900-999/1000". An empty object
  // gives 0 to -1 and thus a length of 0.
  const [start, end] = range.kind === 'partial' ? [range.start, range.end] : [0, size - 1];
  // A development aid: "?chunked" answers a whole object in chunks without a length, as streaming
  // servers and proxies do, so that clients can be tried against both.
  if (!(withoutLength && range.kind === 'full')) headers['Content-Length'] = String(end - start + 1);
  if (range.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range.kind === 'partial' ? 206 : 200, headers);
  // HEAD gets the same headers as GET but no body. end < start holds for an empty object, where
  // there is nothing to read.
  if (req.method === 'HEAD' || end < start) {
    res.end();
    return;
  }
  try {
    await pipeline(store.read(row.version, start, end), res);
  } catch {
    // The headers have already gone out, so no error body can follow. Breaking the connection lets
    // the client notice that the object is incomplete.
    res.destroy();
  }
}

// Signed URLs: the token names the object and its expiry, with an HMAC keyed by this server's secret.
const fallbackSigningKeys = new WeakMap<object, Buffer>();

function signingKey(ctx: BackendContext): Buffer {
  const secret = ctx.serviceKey ?? ctx.env.SUPABASE_SERVICE_ROLE_KEY;
  // Hashing with a fixed label yields a key used for signed URLs alone instead of the bare secret.
  // Changing the secret invalidates all URLs signed with it.
  if (secret) return createHash('sha256').update(`storage signed url\0${secret}`).digest();
  // Without a secret, a random key is kept per database object. Contexts that share ctx.pg accept
  // each other's tokens, and those tokens stop working when the process ends.
  let key = fallbackSigningKeys.get(ctx.pg);
  if (!key) {
    key = randomBytes(32);
    fallbackSigningKeys.set(ctx.pg, key);
  }
  return key;
}

function signature(ctx: BackendContext, payload: string): Buffer {
  return createHmac('sha256', signingKey(ctx)).update(payload).digest();
}

/**
 * The token is "payload.signature", both in base64url, an alphabet without a dot, so splitting at
 * the dot is unambiguous. The signature covers the encoded payload text, which lets
 * verifyObjectToken check it before parsing any JSON. path must be "bucket/name" in decoded form,
 * as route builds it when verifying.
 */
export function signObjectToken(ctx: BackendContext, path: string, expiresAtSeconds: number): string {
  const payload = Buffer.from(JSON.stringify({ url: path, exp: expiresAtSeconds })).toString('base64url');
  return `${payload}.${signature(ctx, payload).toString('base64url')}`;
}

function verifyObjectToken(ctx: BackendContext, token: string | null, path: string): void {
  const invalid = new StorageError(400, '400', 'InvalidSignature', 'Invalid signature');
  // A missing token becomes an empty string and fails the next check, as does a token with a third
  // part.
  const [payload, sig, extra] = (token ?? '').split('.');
  if (!payload || !sig || extra !== undefined) throw invalid;
  const given = Buffer.from(sig, 'base64url');
  const wanted = signature(ctx, payload);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) throw invalid;
  let claims: { url?: unknown; exp?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    throw invalid;
  }
  // Ties the token to a single object: a valid token for "b/one.pdf" is refused for "b/two.pdf".
  if (claims.url !== path) throw invalid;
  // exp is in seconds and Date.now() in milliseconds. The token is already expired in the very
  // millisecond that exp names.
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) {
    throw new StorageError(400, '400', 'InvalidJWT', 'jwt expired');
  }
}

/** A JSON request body, with unreadable or oversized bodies answered as storage errors. */
async function readJsonRequest(req: IncomingMessage): Promise<unknown> {
  try {
    return await readJson(req);
  } catch (error) {
    if (error instanceof BadJsonError) throw invalidRequest('The body is not valid JSON');
    if (error instanceof BodyTooLargeError) throw tooLarge();
    throw error;
  }
}

async function signObject(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  bucket: string,
  name: string,
): Promise<void> {
  const identity = await callerIdentity(req, ctx);
  const body = await readJsonRequest(req);
  const expiresIn = (body as { expiresIn?: unknown } | undefined)?.expiresIn;
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn) || expiresIn < 1) {
    throw invalidRequest('expiresIn must be a positive whole number of seconds');
  }
  // The caller must be able to read the object now, because the signed URL is later served through
  // objectAsService with the token as its only check.
  if (!(await objectAs(ctx, identity, bucket, name))) throw objectNotFound();
  // The current time is rounded down to whole seconds: at 1000.7 with expiresIn 60, exp is 1060.
  const exp = Math.floor(Date.now() / 1000) + Math.min(expiresIn, maxSignedSeconds);
  const path = `${bucket}/${name}`;
  sendJson(res, 200, { signedURL: `/object/sign/${path}?token=${signObjectToken(ctx, path, exp)}` });
}

async function removeObjects(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: BackendContext,
  bucket: string,
): Promise<void> {
  const identity = await callerIdentity(req, ctx);
  const body = await readJsonRequest(req);
  const prefixes = (body as { prefixes?: unknown } | undefined)?.prefixes;
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > 1000) {
    throw invalidRequest('prefixes must be a list of 1 to 1000 object names');
  }
  const names = prefixes.map((p) => {
    if (typeof p !== 'string') throw invalidRequest('prefixes must be a list of object names');
    // objectName expects URL encoding, while names in the body are plain text. Encoding first
    // means "50%.txt" passes through as "50%25.txt" and comes back unchanged. One invalid name
    // refuses the whole request before anything is deleted.
    return objectName(encodeURIComponent(p));
  });
  await findBucket(ctx, bucket);
  // Deleting and returning in one statement yields exactly the rows this caller removed. Names
  // that don't exist or that the policies protect are missing from the answer and cause no error.
  const rows = await ctx.asIdentity(identity, async (tx) => {
    const result = await tx.query<{ version: string | null; object: Record<string, unknown> }>(
      `with gone as (delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *)
       select version, json_build_object('id', id, 'name', name, 'bucket_id', bucket_id, 'owner', owner,
         'metadata', metadata, 'created_at', created_at, 'updated_at', updated_at,
         'last_accessed_at', last_accessed_at) as object from gone`,
      [bucket, names],
    );
    return result.rows;
  });
  const store = byteStore(ctx);
  // Bytes are deleted only for rows that are really gone, and only after the transaction has
  // returned.
  for (const row of rows) if (row.version) await store.delete(row.version);
  sendJson(
    res,
    200,
    rows.map((r) => r.object),
  );
}

async function route(req: IncomingMessage, res: ServerResponse, url: URL, ctx: BackendContext) {
  const method = req.method ?? 'GET';
  const read = method === 'GET' || method === 'HEAD';
  // The path as sent: URL parsing would already have resolved "." and ".." segments, which are
  // refused here rather than silently taken to mean another object.
  const rawPath = (req.url ?? '').split('?')[0];
  // The fallback covers a request target that doesn't start with the prefix, such as one sent as
  // an absolute URL.
  const rest = rawPath.startsWith(prefix) ? rawPath.slice(prefix.length) : url.pathname.slice(prefix.length);
  const segments = rest.split('/');
  if (segments[0] !== 'object') throw new StorageError(404, '404', 'not_found', 'Route not found');
  let kind = 'object';
  let at = 1;
  // The word counts as a kind only when a bucket and a name follow it. "object/public/docs/a.png"
  // has four segments and is a public read from "docs", whereas "object/public/a.png" has three
  // and means "a.png" in a bucket called "public".
  if (['public', 'sign', 'authenticated'].includes(segments[1]) && segments.length > 3) {
    kind = segments[1];
    at = 2;
  }
  const bucketRaw = segments[at] ?? '';
  let bucket: string;
  try {
    bucket = decodeURIComponent(bucketRaw);
  } catch {
    throw bucketNotFound();
  }
  if (!bucket) throw new StorageError(404, '404', 'not_found', 'Route not found');
  const nameRaw = segments.slice(at + 1).join('/');

  // Has to come before objectName, which refuses the empty name. The objects to delete are listed
  // in the request body.
  if (kind === 'object' && method === 'DELETE' && nameRaw === '') return removeObjects(req, res, ctx, bucket);
  const name = objectName(nameRaw);
  if (kind === 'public' && read) {
    // A bucket that is missing, private or can't be looked up gets the same answer as a missing
    // object, so this route doesn't reveal which buckets exist.
    const found = await findBucket(ctx, bucket).catch(() => null);
    if (!found?.public) throw objectNotFound();
    return sendObject(
      req,
      res,
      ctx,
      await objectAsService(ctx, bucket, name),
      url.searchParams.has('chunked'),
    );
  }
  if (kind === 'sign' && method === 'POST') return signObject(req, res, ctx, bucket, name);
  if (kind === 'sign' && read) {
    // Throws unless the token is valid for this very path, so the read below, which no policy
    // checks, is reached only with a matching token.
    verifyObjectToken(ctx, url.searchParams.get('token'), `${bucket}/${name}`);
    return sendObject(req, res, ctx, await objectAsService(ctx, bucket, name));
  }
  if ((kind === 'object' || kind === 'authenticated') && read) {
    const identity = await callerIdentity(req, ctx);
    await findBucket(ctx, bucket);
    return sendObject(req, res, ctx, await objectAs(ctx, identity, bucket, name));
  }
  if (kind === 'object' && method === 'POST') {
    const upsert = String(req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
    return writeObject(req, res, ctx, bucket, name, upsert ? 'upsert' : 'insert');
  }
  if (kind === 'object' && method === 'PUT') return writeObject(req, res, ctx, bucket, name, 'update');
  throw new StorageError(404, '404', 'not_found', 'Route not found');
}

/**
 * Returns false for paths outside the prefix, leaving the request untouched, and true once it has
 * been answered here.
 */
export const handleStorage: RouteHandler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith(prefix)) return false;
  try {
    await route(req, res, url, ctx);
  } catch (error) {
    if (!(error instanceof StorageError)) throw error;
    // An error may come before the body has been read, for example for an unknown bucket. The rest
    // is drained and discarded so that the unread upload doesn't hold up the connection.
    if (!req.complete) req.resume();
    // Once the headers are out, a JSON error would end up inside the object's data, so the
    // connection is broken off instead.
    if (res.headersSent) res.destroy();
    else sendError(res, error);
  }
  return true;
};
