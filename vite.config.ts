import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { startupCompileHints } from './scripts/vite_compile_hints.ts';
import { startupChunkGroups } from './scripts/vite_startup_chunks.ts';

const sourcePath = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The web build takes its version text from package.json: "<version>+<build>".
const buildNumber = process.env.APP_BUILD_NUMBER ?? '1';

export default defineConfig({
  plugins: [react(), startupCompileHints('src/features/splash/screens/splash_screen.tsx')],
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
    // Start-up imports its chunks itself while its first steps run; the preload helper's link
    // elements cost the main thread more than they save when the chunks are local files.
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startupChunkGroups({
            main: sourcePath('src/main.tsx'),
            separate: sourcePath('src/core/config/supabase_config.ts'),
            separateName: 'supabase_config',
          }),
        },
      },
    },
  },
});
