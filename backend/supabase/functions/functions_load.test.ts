// @vitest-environment node
// The local runner and the hosted runtime load these files without a compiler, so any syntax that
// cannot simply be stripped from TypeScript must never reach them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

const functionsDir = join(import.meta.dirname, '.');
const handlers = readdirSync(functionsDir, { withFileTypes: true })
  .filter((d) => d.isDirectory() && !d.name.startsWith('_'))
  .map((d) => join(functionsDir, d.name, 'handler.ts'))
  .filter((file) => existsSync(file));

describe('edge functions', () => {
  it.each(handlers)('%s loads in plain Node', (file) => {
    const script = `await import(${JSON.stringify(pathToFileURL(file).href)});`;
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
