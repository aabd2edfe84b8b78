import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { startupCompileHints } from './scripts/vite_compile_hints.ts';
import { STARTUP_CHUNKS, startupChunkGroups, startupChunkPreloads } from './scripts/vite_startup_chunks.ts';

const sourcePath = (path: string) => fileURLToPath(new URL(path, import.meta.url));
// Every launch opens on the splash.
const FIRST_SCREEN = 'src/features/splash/screens/splash_screen.tsx';
// The backend client's chunk (start-up's first step needs it), compiled beside the others.
const BACKEND_CHUNK = 'supabase_config';
// React DOM is most of what the entry imports: in a chunk of its own it compiles beside the rest
// of the entry, which otherwise holds up the first line of start-up on one background thread.
const RENDERER_CHUNK = 'react_dom';

// The entity decoder of the Markdown parser has a browser build that needs a document, which a
// worker has not: worker bundles take its plain build.
const workerSafeModules = () => ({
  name: 'worker-safe-modules',
  enforce: 'pre' as const,
  resolveId: (id: string) =>
    id === 'decode-named-character-reference'
      ? sourcePath('node_modules/decode-named-character-reference/index.js')
      : null,
});

// The web build takes its version text from package.json: "<version>+<build>".
const buildNumber = process.env.APP_BUILD_NUMBER ?? '1';

export default defineConfig({
  plugins: [
    react(),
    startupCompileHints(FIRST_SCREEN),
    startupChunkPreloads([RENDERER_CHUNK, BACKEND_CHUNK, ...STARTUP_CHUNKS]),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  optimizeDeps: {
    // Its .wasm must be served as a file, not pre-bundled.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es', plugins: () => [workerSafeModules()] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  // The manifest lets bench/bundle.ts find what the first screen loads.
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    manifest: true,
    // The page itself asks for start-up's chunks (startupChunkPreloads); the preload helper, which
    // adds link elements before each dynamic import, only delayed them.
    modulePreload: false,
    rolldownOptions: {
      // The app's own modules do their work when their exports are used (none is imported for its
      // effects alone), so a module that only passes another on (a feature's entry re-exporting a
      // widget for other features) does not make start-up load it. Libraries keep what their
      // package says.
      treeshake: {
        moduleSideEffects: (id) =>
          /[\\/]src[\\/]/.test(id) && !/[\\/]node_modules[\\/]/.test(id) ? false : undefined,
      },
      output: {
        codeSplitting: {
          groups: [
            { name: RENDERER_CHUNK, test: /[\\/]node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 5 },
            ...startupChunkGroups({
              main: sourcePath('src/main.tsx'),
              separate: sourcePath('src/core/config/supabase_config.ts'),
              separateName: BACKEND_CHUNK,
              firstScreen: sourcePath(FIRST_SCREEN),
            }),
          ],
        },
      },
    },
  },
});
