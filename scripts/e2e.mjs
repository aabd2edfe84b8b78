// Builds the app against a fresh in-memory local backend, serves the build and runs the Playwright tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, run, serve, startBackend, stopAll, waitForHttp } from './procs.mjs';

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? (await freePort()));
const previewPort = Number(process.env.E2E_PREVIEW_PORT ?? (await freePort()));
// Each run builds into its own folder, so two runs at once never serve each other's build.
const outDir = mkdtempSync(join(tmpdir(), 'tavrello-e2e-'));
const children = [];
process.on('exit', () => {
  stopAll(children);
  rmSync(outDir, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));

try {
  const backend = await startBackend({ port: backendPort, quiet: true });
  if (backend) children.push(backend.child);
  const env = {
    VITE_SUPABASE_URL: backend?.url ?? `http://127.0.0.1:${backendPort}`,
    VITE_SUPABASE_ANON_KEY: backend?.anonKey ?? 'e2e-without-backend',
    // The app makes sign-in addresses under the domain the backend binds invitation codes to.
    ...(backend ? { VITE_STUDENT_EMAIL_DOMAIN: backend.studentEmailDomain } : {}),
  };
  await run(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env: { ...process.env, ...env, VITE_E2E_HOOKS: '1' },
    },
  );
  const preview = serve('node_modules/vite/bin/vite.js', [
    'preview',
    // Each run serves its own build on its own port; another run's server is no conflict.
    '--bypass-lock',
    '--outDir',
    outDir,
    '--port',
    String(previewPort),
    '--strictPort',
  ]);
  children.push(preview);
  const baseURL = `http://127.0.0.1:${previewPort}`;
  await waitForHttp(baseURL);
  await run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      E2E_BASE_URL: baseURL,
      E2E_BACKEND_URL: env.VITE_SUPABASE_URL,
      E2E_ANON_KEY: env.VITE_SUPABASE_ANON_KEY,
      E2E_SERVICE_KEY: backend?.serviceKey ?? '',
      E2E_STUDENT_EMAIL_DOMAIN: backend?.studentEmailDomain ?? '',
    },
  });
  stopAll(children);
  process.exit(0);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stopAll(children);
  process.exit(1);
}
