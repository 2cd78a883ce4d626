// Unit and component tests; every test runs in the Madrid time zone.
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Madrid' },
    testTimeout: 20000,
    setupFiles: ['src/test_support/vitest_setup.ts'],
    pool: 'forks',
  },
});
