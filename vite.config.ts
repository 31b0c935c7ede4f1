import { defineConfig } from 'vite';
import { icon_font_plugin } from './scripts/icon_font_plugin.ts';

export default defineConfig({
  // Relative asset paths: the phone apps load the page from a file address, not a server root.
  base: './',
  plugins: [icon_font_plugin()],
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
});
