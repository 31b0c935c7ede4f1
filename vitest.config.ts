import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'devservice/**/*.test.ts'],
    setupFiles: ['test/support/happy_dom_setup.ts'],
    restoreMocks: true,
  },
});
