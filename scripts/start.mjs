// Starts the local backend (data kept in .data/) and the app's development server against it.
import { serve, startBackend, stopAll } from './procs.mjs';

const backendPort = Number(process.env.PORT ?? 54321);
const appPort = Number(process.env.APP_PORT ?? 5173);
const children = [];
process.on('exit', () => stopAll(children));
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));

const backend = await startBackend({ port: backendPort, dataDir: '.data/backend' });
if (backend) children.push(backend.child);
// The app makes sign-in addresses under the domain the backend binds invitation codes to.
const env = backend
  ? {
      VITE_SUPABASE_URL: backend.url,
      VITE_SUPABASE_ANON_KEY: backend.anonKey,
      VITE_STUDENT_EMAIL_DOMAIN: backend.studentEmailDomain,
    }
  : {};
children.push(serve('node_modules/vite/bin/vite.js', ['--port', String(appPort), '--strictPort'], env));
console.log(
  `\nTavrello Student: open http://127.0.0.1:${appPort}/ (a phone-sized window, 375 × 812, fits it best)`,
);
if (backend?.invitationCodes?.length) {
  console.log('Seeded invitation codes (the first sign-in with a code registers the account):');
  for (const c of backend.invitationCodes) console.log(`  ${c.code}  ${c.name ?? ''}`);
}
