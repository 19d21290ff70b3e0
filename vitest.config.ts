import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // View tests opt in with a `// @vitest-environment happy-dom` first line.
    setupFiles: ['src/test_setup.ts'],
    env: { TZ: 'UTC' },
    testTimeout: 20000,
    pool: 'forks',
  },
});
