import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Paris';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/quiet-log.ts', 'test/driven-clock.ts'],
    // Unit tests see the default build whatever port the shell gives the browser tests' build.
    env: { TZ: 'Europe/Paris', VITE_STANDIN_PLATFORM_PORT: '' },
  },
});
