// Lays out the chunks that start-up loads. Left to the automatic layout, the modules start-up
// imports came in some twenty small chunks, cut by which later screens share them, and every file
// costs the page's main thread tasks of its own to fetch and run. Here the entry keeps all it
// imports itself, but for what a group of higher priority placed before these takes; a separate
// import (the backend client) keeps a chunk of its own, which compiles beside the others;
// everything else start-up imports goes into two chunks, the libraries and the app's own modules.
// Later screens import what they share with start-up from these chunks.
import { dirname, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** What the layout needs of the module graph: the modules a module imports statically. */
export type StaticImports = (id: string) => readonly string[] | null;

export const STARTUP_LIBRARIES = 'startup_libs';
export const STARTUP_APP = 'startup_app';
/** The chunks the layout makes besides the entry's and the separate import's. */
export const STARTUP_CHUNKS = [STARTUP_LIBRARIES, STARTUP_APP] as const;

/** Every module reachable from the given ones through static imports (the given ones included). */
export function reachable(starts: readonly string[], importsOf: StaticImports): Set<string> {
  const seen = new Set<string>();
  const pending = [...starts];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(importsOf(id) ?? []));
  }
  return seen;
}

/**
 * The start-up chunk of each module reachable from `roots`, except the modules `apart` (what a
 * separate import reaches): those stay with their own chunk.
 */
export function startupChunkOf(
  roots: readonly string[],
  apart: ReadonlySet<string>,
  importsOf: StaticImports,
): Map<string, string> {
  const chunkOf = new Map<string, string>();
  for (const id of reachable(roots, importsOf)) {
    if (apart.has(id)) continue;
    chunkOf.set(id, /[\\/]node_modules[\\/]/.test(id) ? STARTUP_LIBRARIES : STARTUP_APP);
  }
  return chunkOf;
}

const SOURCE_EXTENSION = /\.[cm]?[jt]sx?$/;
const REEXPORT = /\bexport\s*(?:\*|\{[^}]*\})\s*from\s*['"](\.{1,2}\/[^'"]+)['"]/g;
const IMPORT = /\bimport\s*(?:[^'"]*?\bfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/g;

/**
 * The modules `importedIds` names, but for those the module only passes on (`export ... from`)
 * and never imports itself. A feature's entry module re-exports what other features use; whoever
 * uses it imports it, so start-up, which imports the entry for what it adds to the app, does not
 * need it. The bundler still links every chunk that does.
 */
export function importsBesidesReexports(id: string, code: string | null, importedIds: readonly string[]) {
  if (!code || /[\\/]node_modules[\\/]/.test(id)) return importedIds;
  const target = (specifier: string) => resolve(dirname(id), specifier).replace(SOURCE_EXTENSION, '');
  const passedOn = new Set([...code.matchAll(REEXPORT)].map((m) => target(m[1]!)));
  if (passedOn.size === 0) return importedIds;
  for (const m of code.matchAll(IMPORT)) passedOn.delete(target(m[1]!));
  const bare = (imported: string) => imported.replace(SOURCE_EXTENSION, '');
  return importedIds.filter((imported) => {
    const path = bare(imported);
    return !passedOn.has(path) && !passedOn.has(path.replace(/[\\/]index$/, ''));
  });
}

export interface StartupLayout {
  /** The module that runs start-up; the modules it imports dynamically are what start-up loads. */
  main: string;
  /** The one dynamic import of `main` that keeps a chunk of its own, with all it imports. */
  separate: string;
  /** That chunk's name. */
  separateName: string;
  /**
   * The first screen's module (imported through the route table): it and what it imports join
   * start-up's chunks, which the page asks for at once, instead of being fetched only once the
   * root application asks for the screen.
   */
  firstScreen?: string;
}

interface Layout {
  apart: Set<string>;
  startup: Map<string, string>;
}

/** The chunk groups for the build's `codeSplitting` option (module paths absolute). */
export function startupChunkGroups({
  main,
  separate,
  separateName,
  firstScreen,
}: StartupLayout): Rolldown.CodeSplittingGroup[] {
  // Worked out once per chunking pass, when the first module is asked about.
  const layouts = new WeakMap<Rolldown.ChunkingContext, Layout>();
  const layoutFor = (context: Rolldown.ChunkingContext): Layout => {
    let layout = layouts.get(context);
    if (!layout) {
      const importsOf: StaticImports = (id) => context.getModuleInfo(id)?.importedIds ?? null;
      const usedImportsOf: StaticImports = (id) => {
        const info = context.getModuleInfo(id);
        return info ? importsBesidesReexports(id, info.code, info.importedIds) : null;
      };
      const roots = [
        ...(context.getModuleInfo(main)?.dynamicallyImportedIds ?? []),
        ...(firstScreen ? [firstScreen] : []),
      ];
      const apart = reachable([separate], importsOf);
      layout = { apart, startup: startupChunkOf(roots, apart, usedImportsOf) };
      layouts.set(context, layout);
    }
    return layout;
  };
  return [
    // Whatever the entry imports statically stays in the entry's own chunk (a build with one entry).
    { name: 'index', tags: ['$initial'], priority: 4 },
    { name: (id, context) => (layoutFor(context).apart.has(id) ? separateName : null), priority: 3 },
    // A group takes along what its modules import, so the libraries are taken first.
    ...STARTUP_CHUNKS.map(
      (chunk, i): Rolldown.CodeSplittingGroup => ({
        name: (id, context) => (layoutFor(context).startup.get(id) === chunk ? chunk : null),
        priority: 2 - i,
        includeDependenciesRecursively: false,
      }),
    ),
  ];
}

/**
 * Links in the page for start-up's other chunks, so that they load and compile beside the entry:
 * the browser would otherwise ask for them only once the entry has run, and for the libraries
 * only once the app chunk importing them has arrived.
 */
export function startupChunkPreloads(chunkNames: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'startup-chunk-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {})
          .filter((output) => output.type === 'chunk' && chunkNames.includes(output.name))
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
