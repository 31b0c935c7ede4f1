import { defineConfig } from 'vitest/config';
import { icon_font_plugin } from './scripts/icon_font_plugin.ts';

export default defineConfig({
  plugins: [icon_font_plugin()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'devservice/**/*.test.ts'],
    setupFiles: ['test/support/happy_dom_setup.ts'],
    restoreMocks: true,
  },
});
