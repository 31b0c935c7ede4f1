// @vitest-environment node
// Which Chromium the browser tests drive: the machine's first, else the one inside node_modules.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Checks which browser the resolver picks by handing it a made-up environment in each case. A
 * small executable shell script plays the installed browser and a plain text file plays a path
 * that cannot be run; both sit in one temporary folder. Only the last test starts a real browser.
 */
interface Found {
  executable: string;
  env: Record<string, string>;
}

const finder = (await import(new URL('../../scripts/find_chromium.mjs', import.meta.url).href)) as {
  resolve_chromium: (env: NodeJS.ProcessEnv) => Promise<Found | null>;
};

const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
const installed = join(dir, 'chromium');
writeFileSync(installed, '#!/bin/sh\necho installed\n');
// A newly written file has no execute permission, so it is added here to let the script pass as a
// program.
chmodSync(installed, 0o755);
const not_executable = join(dir, 'readme.txt');
writeFileSync(not_executable, 'not a browser');

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('resolve_chromium', () => {
  // The second row puts a missing folder first on PATH, so the search has to go on to the next
  // entry.
  it.each([
    ['CHROMIUM_PATH when it names a browser', { CHROMIUM_PATH: installed, PATH: '' }, installed],
    ['a chromium on PATH before the bundled one', { PATH: `/nonexistent:${dir}` }, installed],
  ])('takes %s', async (_case, env, executable) => {
    expect(await finder.resolve_chromium(env)).toEqual({ executable, env: {} });
  });

  it('reports a CHROMIUM_PATH that names no browser instead of falling back', async () => {
    // PATH offers a working chromium here, so null shows that it was not used instead.
    expect(await finder.resolve_chromium({ CHROMIUM_PATH: not_executable, PATH: dir })).toBeNull();
  });

  it('unpacks the bundled headless Chromium when the machine has none, ready to run', async () => {
    const found = await finder.resolve_chromium({ PATH: '/nonexistent' });
    expect(found?.executable).toMatch(/node_modules\/\.cache\/nuvalo-chromium\/[\d.]+\/chromium$/);
    // The variables returned with the browser are laid over the process's own and win where both
    // set one.
    const version = execFileSync(found?.executable ?? '', ['--version'], {
      env: { ...process.env, ...found?.env },
      encoding: 'utf8',
    });
    expect(version).toMatch(/^Chromium \d+\./);
  }, 60_000);
});
