import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// The stand-in dispatcher's tests and those of the framework-free contract it shares with the app run
// on Node, apart from the app's unit tests:
//   npx vitest run --config server/vitest.config.ts
// The upload contract test builds bodies with the app's own pure code, which imports through the app's
// path aliases.
const root = resolve(__dirname, '..');

export default defineConfig({
  resolve: {
    alias: {
      '@contract': resolve(root, 'contract'),
      '@core': resolve(root, 'src/app/core'),
      '@environments': resolve(root, 'src/environments'),
      '@features': resolve(root, 'src/app/features'),
      '@testing': resolve(root, 'src/testing'),
    },
  },
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts', 'contract/**/*.test.ts'],
  },
});
