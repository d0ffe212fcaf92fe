import { defineConfig } from 'vitest/config';

// The checks of the native projects against the stores' rules, on Node:
//   npx vitest run --config scripts/vitest.config.ts
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.ts'],
  },
});
