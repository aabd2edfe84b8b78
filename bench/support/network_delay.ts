// A TCP relay that holds every chunk for a fixed time in each direction: the propagation delay of
// a mobile network between the app and its backend, without any limit on bandwidth.
import { connect, createServer, type Socket } from 'node:net';

export interface DelayedRoute {
  /** The address to use in place of the target's. */
  url: string;
  close(): Promise<void>;
}

/** Writes each chunk to `to` oneWayMs after it arrived, in the order of arrival. */
function relay(from: Socket, to: Socket, oneWayMs: number): void {
  from.on('data', (chunk) => {
    setTimeout(() => {
      if (!to.destroyed) to.write(chunk);
    }, oneWayMs);
  });
  from.on('end', () => setTimeout(() => to.end(), oneWayMs));
  from.on('error', () => to.destroy());
}

export async function delayedRoute(targetUrl: string, oneWayMs: number): Promise<DelayedRoute> {
  const target = new URL(targetUrl);
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    client.setNoDelay(true);
    const upstream = connect(Number(target.port), target.hostname);
    upstream.setNoDelay(true);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    relay(client, upstream, oneWayMs);
    relay(upstream, client, oneWayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
