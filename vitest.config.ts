import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Paris';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/quiet-log.ts'],
    env: { TZ: 'Europe/Paris' },
  },
});
