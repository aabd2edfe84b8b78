// The JWT secret and the tokens signed with it: the anon and service keys are role tokens,
// as on the hosted project, and user access tokens carry the user id as sub.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { RequestIdentity } from './context.ts';

export interface Keys {
  secret: Uint8Array;
  anonKey: string;
  serviceKey: string;
  /** Lifetime of user access tokens, in seconds. */
  accessTokenSeconds: number;
  issuer: string;
}

/** A failure to authenticate a request; status is the HTTP status to answer with. */
export class AuthError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

/** The secret from LOCAL_JWT_SECRET, else one kept in the data folder, else a random one for this process. */
export function loadSecret(env: Record<string, string | undefined>, dataDir: string | null): string {
  const fromEnv = env.LOCAL_JWT_SECRET;
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error('LOCAL_JWT_SECRET must be at least 32 characters long');
    return fromEnv;
  }
  const fresh = () => randomBytes(32).toString('base64url');
  if (!dataDir) return fresh();
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = fresh();
  writeFileSync(file, secret, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

// Role keys never expire in practice (ten years from a fixed start, like a project's keys), so
// one data folder keeps the same keys across restarts.
const keyIssuedAt = 1_767_225_600; // 2026-01-01
const keyExpiresAt = keyIssuedAt + 10 * 365 * 24 * 3600;

async function roleKey(secret: Uint8Array, role: 'anon' | 'service_role'): Promise<string> {
  return new SignJWT({ iss: 'supabase', ref: 'local', role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(keyIssuedAt)
    .setExpirationTime(keyExpiresAt)
    .sign(secret);
}

export async function createKeys(
  secretText: string,
  baseUrl: string,
  env: Record<string, string | undefined>,
) {
  const secret = new TextEncoder().encode(secretText);
  const seconds = Number(env.LOCAL_JWT_EXPIRY ?? 3600);
  const keys: Keys = {
    secret,
    anonKey: await roleKey(secret, 'anon'),
    serviceKey: await roleKey(secret, 'service_role'),
    accessTokenSeconds: Number.isFinite(seconds) ? seconds : 3600,
    issuer: `${baseUrl}/auth/v1`,
  };
  return keys;
}

export async function signAccessToken(keys: Keys, claims: Record<string, unknown>, nowSeconds: number) {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + keys.accessTokenSeconds)
    .sign(keys.secret);
}

const roles = new Set(['anon', 'authenticated', 'service_role']);

/** Identities of tokens whose signature was checked, with the second their token expires. */
type VerifiedTokens = Map<string, { identity: RequestIdentity; expiresAt: number }>;

// Every request carries its key and its user's token, and an app sends the same few tokens again
// and again: checking each signature once keeps the stand-in's single thread free for the requests.
const verifiedByKeys = new WeakMap<Keys, VerifiedTokens>();
const verifiedLimit = 256;

function verifiedTokens(keys: Keys): VerifiedTokens {
  let verified = verifiedByKeys.get(keys);
  if (!verified) {
    verified = new Map();
    verifiedByKeys.set(keys, verified);
  }
  return verified;
}

/** Verifies a token; throws AuthError (401) when it is missing, malformed, badly signed or expired. */
export async function verifyToken(keys: Keys, token: string | null | undefined): Promise<RequestIdentity> {
  if (!token) throw new AuthError(401, 'no_authorization', 'No API key found in request');
  const verified = verifiedTokens(keys);
  const known = verified.get(token);
  if (known) {
    // The same expiry rule as the full check below.
    if (known.expiresAt <= Math.floor(Date.now() / 1000)) {
      verified.delete(token);
      throw new AuthError(401, 'PGRST303', 'JWT expired');
    }
    return known.identity;
  }
  const identity = await checkToken(keys, token);
  const { exp, nbf } = identity.claims;
  // Only tokens whose validity is their expiry alone are kept.
  if (typeof exp === 'number' && nbf === undefined) {
    if (verified.size >= verifiedLimit) verified.delete(verified.keys().next().value as string);
    // Shared by every request with this token, so nobody may change it.
    Object.freeze(identity.claims);
    verified.set(token, { identity: Object.freeze(identity), expiresAt: exp });
  }
  return identity;
}

async function checkToken(keys: Keys, token: string): Promise<RequestIdentity> {
  let claims: Record<string, unknown>;
  try {
    ({ payload: claims } = await jwtVerify(token, keys.secret, { algorithms: ['HS256'] }));
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new AuthError(401, 'PGRST303', 'JWT expired');
    throw new AuthError(401, 'PGRST301', 'JWT could not be decoded or verified');
  }
  const role = claims.role;
  if (typeof role !== 'string' || !roles.has(role)) {
    throw new AuthError(401, 'PGRST301', 'JWT has no valid role');
  }
  const sub = typeof claims.sub === 'string' ? claims.sub : null;
  if (role === 'authenticated' && !sub) throw new AuthError(401, 'PGRST301', 'JWT has no subject');
  return { role: role as RequestIdentity['role'], claims, userId: role === 'authenticated' ? sub : null };
}
