import { defineConfig } from 'vitest/config';
import { test_clock_environment } from './test/support/test_clock.ts';

// Browser tests: each file drives real Chromium against the built page and the stand-in service.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // What a page shows comes when the page gets to it: on a loaded machine, later than the one
    // second a poll waits by default.
    expect: { poll: { timeout: 5_000 } },
    fileParallelism: true,
    // The instant and zone the stand-in and the pages run at (TEST_NOW moves the instant).
    env: test_clock_environment(),
  },
});
