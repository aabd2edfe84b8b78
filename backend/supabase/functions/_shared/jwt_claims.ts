// The gateway has already checked the token's signature and expiry; this only reads who it names.

export interface CallerClaims {
  sub: string;
  role: string;
}

function decodeSegment(segment: string): unknown {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The claims of a signed-in user's bearer token, or null for the anonymous key or anything else. */
export function signedInCaller(authorization: string | null): CallerClaims | null {
  const match = /^bearer\s+(\S+)$/i.exec(authorization?.trim() ?? '');
  if (!match) return null;
  const parts = match[1].split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = decodeSegment(parts[1]) as Record<string, unknown>;
    if (typeof claims !== 'object' || claims === null) return null;
    if (claims.role !== 'authenticated') return null;
    if (typeof claims.sub !== 'string' || claims.sub === '') return null;
    if (typeof claims.exp === 'number' && claims.exp * 1000 < Date.now()) return null;
    return { sub: claims.sub, role: claims.role };
  } catch {
    return null;
  }
}
