// Builds better-sqlite3, the native baseline of bench/localdb, for the Node that runs the
// project's scripts (the `node` devDependency), with that Node's own headers. The package's own
// install script would build it with whatever Node runs npm, usually the machine's, whose module
// version differs, so package.json does not allow that script and this build is the only one.
// Runs after `npm install`; a failure is reported and leaves the install successful, since only
// that bench needs the module.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const require = createRequire(import.meta.url);

/** Whether better-sqlite3 opens a database in a fresh process of this Node. */
function loads() {
  const probe = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()"],
    { encoding: 'utf8' },
  );
  return { ok: probe.status === 0, reason: probe.stderr.split('\n').find((l) => l.startsWith('Error')) };
}

/** The folder holding include/node for the running Node: the `node` package's binary package. */
function headersDir() {
  const candidates = [resolve(dirname(process.execPath), '..')];
  try {
    const nodePackage = dirname(require.resolve('node/package.json'));
    candidates.unshift(join(nodePackage, 'node_modules', `node-${process.platform}-${process.arch}`));
  } catch {
    // no `node` package: only the running binary's own folder is left
  }
  return candidates.find((dir) => existsSync(join(dir, 'include', 'node', 'node.h')));
}

/** npm's own node-gyp: npm names it to install scripts, else it sits beside npm's entry. */
function nodeGyp() {
  const candidates = [
    process.env.npm_config_node_gyp,
    process.env.npm_execpath &&
      join(dirname(process.env.npm_execpath), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js'),
  ];
  return candidates.find((path) => path && existsSync(path));
}

function main() {
  let packageDir;
  try {
    packageDir = dirname(require.resolve('better-sqlite3/package.json'));
  } catch {
    console.log(
      'native baseline: better-sqlite3 is not installed (an optional dependency); bench/localdb will say so',
    );
    return;
  }
  if (loads().ok) {
    console.log(`native baseline: better-sqlite3 already loads under Node ${process.version}`);
    return;
  }
  const nodedir = headersDir();
  const gyp = nodeGyp();
  if (!nodedir || !gyp) {
    console.warn(
      `native baseline: cannot rebuild better-sqlite3 for Node ${process.version}: ${nodedir ? 'npm names no node-gyp' : 'no headers of this Node found'}`,
    );
    return;
  }
  console.log(`native baseline: building better-sqlite3 for Node ${process.version} (about a minute)`);
  const built = spawnSync(
    process.execPath,
    [gyp, 'rebuild', '--release', '--jobs=max', `--nodedir=${nodedir}`],
    {
      cwd: packageDir,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, npm_config_nodedir: nodedir },
    },
  );
  if (built.status !== 0) console.warn(built.stderr.split('\n').slice(-20).join('\n'));
  const after = built.status === 0 ? loads() : { ok: false, reason: `node-gyp exited with ${built.status}` };
  if (after.ok) console.log('native baseline: better-sqlite3 built');
  else
    console.warn(`native baseline: the build failed (${after.reason}); bench/localdb will have no baseline`);
}

main();
