// The app's layers, read from its imports: checks that imports run downwards only and draws the
// picture in docs/adding-a-feature.md.
//   node scripts/layers.ts          checks the rules; exits non-zero naming each broken import
//   node scripts/layers.ts --write  checks, then writes the picture between the page's markers
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export interface ImportEdge {
  from: string;
  to: string;
  /** Erased by the compiler: shapes only, nothing runs. */
  typeOnly: boolean;
}

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

/** Every TypeScript module under `root` (paths relative to `base`, with forward slashes). */
export function sourceFiles(base: string, root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(join(base, dir)).sort()) {
      const path = `${dir}/${name}`;
      if (statSync(join(base, path)).isDirectory()) walk(path);
      else if (SOURCE.test(name) && !name.endsWith('.d.ts')) files.push(path);
    }
  };
  walk(root);
  return files;
}

// Comments go first, so that an example import in a comment is not taken for one.
const COMMENT = /^\s*\/\/.*$|\/\*[\s\S]*?\*\//gm;
const STATIC =
  /\b(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|\bimport\s+['"]([^'"]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The module specifiers a source text imports, with whether each import is of types only. */
export function importsOf(text: string): { specifier: string; typeOnly: boolean }[] {
  const code = text.replace(COMMENT, '');
  const found: { specifier: string; typeOnly: boolean }[] = [];
  for (const m of code.matchAll(STATIC)) {
    if (m[5] !== undefined) {
      found.push({ specifier: m[5], typeOnly: false });
      continue;
    }
    const clause = m[3].trim();
    const namesAllTypes = /^\{(\s*type\s+[\w$]+(\s+as\s+[\w$]+)?\s*,?)+\s*\}$/.test(clause);
    found.push({ specifier: m[4], typeOnly: m[2] !== undefined || namesAllTypes });
  }
  for (const m of code.matchAll(DYNAMIC)) found.push({ specifier: m[1], typeOnly: false });
  return found;
}

function resolveModule(base: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = resolve(base, dirname(from), specifier);
  for (const candidate of [
    target,
    `${target}.ts`,
    `${target}.tsx`,
    `${target}/index.ts`,
    `${target}/index.tsx`,
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile())
      return relative(base, candidate).split('\\').join('/');
  }
  return null;
}

/** The imports between the app's own modules. */
export function importGraph(base: string, files: readonly string[]): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const from of files) {
    for (const { specifier, typeOnly } of importsOf(readFileSync(join(base, from), 'utf8'))) {
      const to = resolveModule(base, from, specifier);
      if (to?.startsWith('src/')) edges.push({ from, to, typeOnly });
    }
  }
  return edges;
}

/**
 * The layer of a module: "app", "feature:<name>", "core", "platform", "l10n", "test" (the shared
 * test kit), "entry" (src/main.tsx and the other files at the top of src).
 */
export function layerOf(path: string): string {
  const parts = path.split('/');
  if (parts.length === 2) return 'entry';
  if (parts[1] === 'features') return `feature:${parts[2]}`;
  return parts[1];
}

/** Layers each layer may import; a feature may also import another feature's entry module. */
const MAY_IMPORT: Record<string, readonly string[]> = {
  entry: ['app', 'core', 'platform', 'l10n'],
  app: ['feature', 'core', 'platform', 'l10n'],
  feature: ['core', 'platform', 'l10n'],
  core: ['platform', 'l10n'],
  platform: [],
  l10n: [],
  test: ['app', 'feature', 'core', 'platform', 'l10n'],
};

const kindOf = (layer: string) => (layer.startsWith('feature:') ? 'feature' : layer);

/** The registry and the backend client: what a screen or widget never reads itself. */
const DATA_ROOTS = new Set(['src/core/di/service_locator.ts', 'src/core/config/supabase_config.ts']);
const DRAWING = /^src\/features\/[^/]+\/(screens|widgets)\//;

/** Why an import breaks the layering, or null when it keeps it. */
export function brokenRule({ from, to }: ImportEdge): string | null {
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  const isTest = TEST.test(from) || from.includes('/testing/');
  if (!isTest && DRAWING.test(from) && DATA_ROOTS.has(to)) {
    return 'screens and widgets get their data through state holders or hooks';
  }
  if (fromLayer === toLayer) return null;
  if (toLayer === 'test') return isTest ? null : 'only tests use the test kit';
  if (isTest && kindOf(fromLayer) === 'feature' && kindOf(toLayer) === 'feature') return null;
  if (kindOf(fromLayer) === 'feature' && kindOf(toLayer) === 'feature') {
    const entry = /^src\/features\/[^/]+\/index\.tsx?$/.test(to);
    return entry
      ? null
      : `features use one another only through their entry module (src/features/${to.split('/')[2]}/index.ts)`;
  }
  const allowed = MAY_IMPORT[kindOf(fromLayer)] ?? [];
  return allowed.includes(kindOf(toLayer)) ? null : `${kindOf(fromLayer)} must not import ${kindOf(toLayer)}`;
}

/** Import circles (run-time imports) that pass through more than one folder. */
export function crossFolderCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) if (!e.typeOnly) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  // Tarjan's strongly connected components, without recursion.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let counter = 0;
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const targets = next.get(top.node) ?? [];
      if (top.i < targets.length) {
        const target = targets[top.i++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, i: 0 });
        } else if (onStack.has(target)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== top.node);
        if (new Set(component.map((m) => dirname(m))).size > 1) cycles.push(component.sort());
      }
    }
  }
  return cycles;
}

/** The box a module is drawn in: core, platform and l10n as one box each, every feature its own. */
function boxOf(path: string): string {
  const layer = layerOf(path);
  return layer.startsWith('feature:')
    ? `features/${layer.slice('feature:'.length)}`
    : layer === 'entry'
      ? 'main'
      : layer;
}

/** The layer picture (Mermaid) of the shipped modules: boxes and the imports between them. */
export function layerPicture(edges: readonly ImportEdge[]): string {
  const counts = new Map<string, number>();
  const boxes = new Set<string>();
  for (const e of edges) {
    if (TEST.test(e.from) || e.from.includes('/testing/') || layerOf(e.from) === 'test') continue;
    const from = boxOf(e.from);
    const to = boxOf(e.to);
    boxes.add(from).add(to);
    if (from !== to) counts.set(`${from}|${to}`, (counts.get(`${from}|${to}`) ?? 0) + 1);
  }
  const id = (box: string) => box.replace(/[^\w]/g, '_');
  const features = [...boxes].filter((b) => b.startsWith('features/')).sort();
  const lines = ['```mermaid', 'flowchart TD'];
  lines.push('  main["src/main.tsx"]', '  app["src/app"]');
  lines.push('  subgraph features["src/features"]');
  for (const f of features) lines.push(`    ${id(f)}["${f.slice('features/'.length)}"]`);
  lines.push('  end');
  lines.push('  core["src/core"]', '  platform["src/platform"]', '  l10n["src/l10n"]');
  for (const [key, count] of [...counts].sort(([a], [b]) => a.localeCompare(b))) {
    const [from, to] = key.split('|');
    lines.push(`  ${id(from)} -->|${count}| ${id(to)}`);
  }
  lines.push('```');
  return lines.join('\n');
}

const START = '<!-- layers:start (npm run docs:layers) -->';
const END = '<!-- layers:end -->';

/** The page with its picture replaced. */
export function withPicture(page: string, picture: string): string {
  const start = page.indexOf(START);
  const end = page.indexOf(END);
  if (start < 0 || end < start) throw new Error(`The page has no ${START} ... ${END} markers`);
  return `${page.slice(0, start + START.length)}\n${picture}\n${page.slice(end)}`;
}

function run(): void {
  const base = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const edges = importGraph(base, sourceFiles(base, 'src'));
  const broken = edges.flatMap((e) => {
    const reason = brokenRule(e);
    return reason === null ? [] : [`${e.from} -> ${e.to}: ${reason}`];
  });
  const cycles = crossFolderCycles(edges).map(
    (c) => `import circle through ${c.length} modules: ${c.join(', ')}`,
  );
  for (const line of [...broken, ...cycles]) console.error(line);
  if (process.argv.includes('--write')) {
    const page = join(base, 'docs/adding-a-feature.md');
    writeFileSync(page, withPicture(readFileSync(page, 'utf8'), layerPicture(edges)));
  }
  if (broken.length + cycles.length > 0) process.exit(1);
  console.log(`layers: ${edges.length} imports keep to the layers`);
}

if (import.meta.url === `file://${process.argv[1]}`) run();
