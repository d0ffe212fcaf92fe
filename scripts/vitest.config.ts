import { defineConfig } from 'vitest/config';

// Node checks of the project's files: the native projects against the stores' rules, the string table
// against the keys the app uses:
//   npx vitest run --config scripts/vitest.config.ts
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.ts'],
  },
});
