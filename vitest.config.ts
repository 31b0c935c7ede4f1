import { defineConfig } from 'vitest/config';
import { icon_font_plugin } from './scripts/icon_font_plugin.ts';
import { TEST_TIME_ZONE, test_clock_environment } from './test/support/test_clock.ts';

// The record layer, local storage and the form model run without a DOM, and so do the translation
// table and the stand-in service: their tests run in plain Node, so that a DOM dependency creeping
// in fails here. A test of a real browser behaviour of these layers opts in to happy-dom in its
// file (`// @vitest-environment happy-dom`), with the reason beside it.
const HEADLESS = [
  'src/shared/**/*.test.ts',
  'src/context/**/*.test.ts',
  'src/cache/**/*.test.ts',
  'src/local_records/**/*.test.ts',
  'src/models/**/*.test.ts',
  'src/i18n/**/*.test.ts',
  'devservice/**/*.test.ts',
];

export default defineConfig({
  plugins: [icon_font_plugin()],
  test: {
    // Runs in every file, and changes nothing where there is no DOM.
    setupFiles: ['test/support/happy_dom_setup.ts'],
    restoreMocks: true,
    // What a test stands in for the browser (its local store, its file reader) ends with the test.
    unstubGlobals: true,
    // A test that opens a screen loads its chunk the first time, which on a busy machine can take
    // longer than the default five seconds; a hang still fails.
    testTimeout: 15_000,
    // The stand-in's tests run at a fixed instant and zone (TEST_NOW moves the instant), and every
    // test's device clock is in that zone, whatever the machine's TZ.
    env: { ...test_clock_environment(), TZ: TEST_TIME_ZONE },
    projects: [
      { extends: true, test: { name: 'headless', environment: 'node', include: HEADLESS } },
      {
        extends: true,
        test: {
          name: 'page',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: HEADLESS,
        },
      },
    ],
  },
});
