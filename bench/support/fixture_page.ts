// Bench pages served from source by a Vite dev server: bench/fixtures/<name>.html, each of which
// sets `window.benchReady` once it can be measured.
import type { Page } from 'playwright-core';
import { createServer } from 'vite';

export interface FixtureServer {
  /** The server's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const vite = await createServer({ server: { port: 0, host: '127.0.0.1', hmr: false }, logLevel: 'error' });
  await vite.listen();
  return { url: vite.resolvedUrls?.local[0] ?? '', close: () => vite.close() };
}

/** Opens bench/fixtures/<name>.html and waits until the page says it is ready. */
export async function openFixture(
  page: Page,
  server: FixtureServer,
  name: string,
  timeout = 60_000,
): Promise<void> {
  await page.goto(`${server.url}bench/fixtures/${name}.html`);
  await page.waitForFunction(
    () => (window as unknown as { benchReady?: boolean }).benchReady === true,
    null,
    {
      timeout,
    },
  );
}
