import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * Starts the local backend stand-in; resolves with its URL, keys and students' e-mail domain once
 * it says it is ready. The service key is read from the file the backend names, never from output.
 */
export function startBackend({ port, dataDir, extraEnv = {}, quiet = false } = {}) {
  if (!existsSync('backend/local/cli.ts')) return Promise.resolve(null);
  const args = ['backend/local/cli.ts', '--port', String(port)];
  if (dataDir) args.push('--data', dataDir);
  else args.push('--memory');
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...extraEnv },
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    const timer = setTimeout(
      () => reject(new Error('The local backend did not start within 120 s')),
      120_000,
    );
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local backend exited early (code ${code})`));
    });
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      buffer += text;
      // The ready line is meant for this script only, so it is never echoed.
      if (!quiet) {
        const shown = text
          .split('\n')
          .filter((l) => !l.startsWith('BACKEND_READY '))
          .join('\n');
        if (shown.trim()) process.stdout.write(shown.endsWith('\n') ? shown : `${shown}\n`);
      }
      const line = buffer.split('\n').find((l) => l.startsWith('BACKEND_READY '));
      if (line) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        const ready = JSON.parse(line.slice('BACKEND_READY '.length));
        const serviceKey = ready.serviceKeyFile ? readFileSync(ready.serviceKeyFile, 'utf8').trim() : '';
        resolve({ child, ...ready, serviceKey });
      }
    });
  });
}

/** Runs a command to completion; rejects when it fails. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

/** Starts a long-running server (its real binary, so the pid is the server's own). */
export function serve(script, args, env = {}) {
  return spawn(process.execPath, [script, ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
}

export async function waitForHttp(url, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok || res.status === 404) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

export function stopAll(children) {
  for (const c of children) {
    if (c && c.exitCode === null) c.kill('SIGTERM');
  }
}

/** A port that is free on 127.0.0.1 right now, so parallel runs never collide. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
