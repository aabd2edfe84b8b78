// npm run backend [-- --port N] [--memory | --data DIR]: the local stand-in on 127.0.0.1.
// Prints the URL and anon key, then one machine-readable BACKEND_READY line for the scripts. The
// service key, which passes every row rule, is never printed (output ends up in log files): it is
// written to a file only its owner may read, and the lines say where.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startBackend } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    memory: { type: 'boolean', default: false },
    data: { type: 'string' },
  },
});

if (values.memory && values.data) {
  console.error('Give either --memory or --data DIR, not both.');
  process.exit(2);
}
const port = Number(values.port ?? process.env.PORT ?? 54321);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const dataDir = values.memory ? null : (values.data ?? '.data/backend');

const backend = await startBackend({ port, dataDir });
const codes = await backend.ctx.pg.query<{ code: string; name: string }>(
  'select invitation_code as code, full_name as name from public.students order by invitation_code',
);

/** Kept in the data folder, or for an in-memory backend in a temporary folder removed at exit. */
function writeServiceKey(key: string): { file: string; temporary: string | null } {
  const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'tavrello-backend-'));
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'service-key');
  writeFileSync(file, key, { mode: 0o600 });
  chmodSync(file, 0o600);
  return { file, temporary: dataDir ? null : folder };
}
const serviceKey = writeServiceKey(backend.serviceKey);

console.log(`Local backend at ${backend.url} (${dataDir ? `data in ${dataDir}` : 'in memory'})`);
console.log(`Anon key: ${backend.anonKey}`);
console.log(`Service key: in ${serviceKey.file}`);
console.log(
  `BACKEND_READY ${JSON.stringify({
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKeyFile: serviceKey.file,
    studentEmailDomain: backend.studentEmailDomain,
    invitationCodes: codes.rows,
  })}`,
);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  try {
    await backend.close();
  } finally {
    if (serviceKey.temporary) rmSync(serviceKey.temporary, { recursive: true, force: true });
    process.exit(0);
  }
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
