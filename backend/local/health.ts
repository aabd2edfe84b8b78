// GET /health: the app's connectivity check. It must stay cheap, so it never touches the database.
import type { RouteHandler } from './context.ts';

const paths = new Set(['/health', '/auth/v1/health']);

export const handleHealth: RouteHandler = async (req, res, url) => {
  if (!paths.has(url.pathname) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const body = JSON.stringify({ status: 'ok' });
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
};
