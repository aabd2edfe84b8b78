import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { startupCompileHints } from './scripts/vite_compile_hints.ts';
import {
  STARTUP_APP,
  STARTUP_LIBRARIES,
  startupChunkGroups,
  startupChunkPreloads,
} from './scripts/vite_startup_chunks.ts';

const sourcePath = (path: string) => fileURLToPath(new URL(path, import.meta.url));
// The backend client's chunk (start-up's first step needs it), compiled beside the others.
const BACKEND_CHUNK = 'supabase_config';

// The web build takes its version text from package.json: "<version>+<build>".
const buildNumber = process.env.APP_BUILD_NUMBER ?? '1';

export default defineConfig({
  plugins: [
    react(),
    startupCompileHints('src/features/splash/screens/splash_screen.tsx'),
    startupChunkPreloads([BACKEND_CHUNK, STARTUP_LIBRARIES, STARTUP_APP]),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  optimizeDeps: {
    // Its .wasm must be served as a file, not pre-bundled.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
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
      output: {
        codeSplitting: {
          groups: startupChunkGroups({
            main: sourcePath('src/main.tsx'),
            separate: sourcePath('src/core/config/supabase_config.ts'),
            separateName: BACKEND_CHUNK,
          }),
        },
      },
    },
  },
});
