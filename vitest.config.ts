import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'cli/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // The colour utilities ship ESM with extension-less relative imports, which Node cannot load;
    // inlined, they go through Vite's resolver like in the app build.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
