import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset paths: the phone apps load the page from a file address, not a server root.
  base: './',
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
});
