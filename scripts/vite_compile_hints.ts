// Marks the chunks that start-up runs for eager compilation: Chromium (and the Android web view)
// then compiles all their functions on a background thread as the file is loaded, instead of
// compiling each one on the main thread when it is first called. Chunks of later screens are
// left to the engine's lazy compilation.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the selection needs of an output chunk. */
export interface ChunkLinks {
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId: string | null;
}

/**
 * The chunks loaded before the first screen is drawn: every entry, the chunks an entry imports
 * itself (statically or while it starts), the first screen's, and everything these import statically.
 */
export function startupChunks(chunks: ReadonlyMap<string, ChunkLinks>, firstScreen: string): Set<string> {
  const marked = new Set<string>();
  const mark = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || marked.has(file)) return;
    marked.add(file);
    for (const imported of chunk.imports) mark(imported);
  };
  for (const [file, chunk] of chunks) {
    if (!chunk.isEntry) continue;
    mark(file);
    for (const loaded of chunk.dynamicImports) mark(loaded);
  }
  for (const [file, chunk] of chunks) {
    if (chunk.facadeModuleId?.endsWith(firstScreen)) mark(file);
  }
  return marked;
}

export function startupCompileHints(firstScreen: string): Plugin {
  return {
    name: 'startup-compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkLinks & { code: string }>();
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type === 'chunk') chunks.set(file, output);
      }
      for (const file of startupChunks(chunks, firstScreen)) {
        const chunk = chunks.get(file);
        if (chunk) chunk.code = COMPILE_HINT + chunk.code;
      }
    },
  };
}
