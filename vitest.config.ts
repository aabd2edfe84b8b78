import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Every run counts days in a zone with daylight saving, however it is started; the workers
// inherit the setting.
process.env.TZ = 'Africa/Cairo';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20000,
    hookTimeout: 60000,
    pool: 'forks',
    env: { TZ: 'Africa/Cairo' },
  },
});
