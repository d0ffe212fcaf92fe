import { defineConfig } from 'vitest/config';

// The stand-in dispatcher's tests and those of the framework-free contract it shares with the app run
// on Node, apart from the app's unit tests:
//   npx vitest run --config server/vitest.config.ts
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts', 'contract/**/*.test.ts'],
  },
});
