// How many script and style files a signed-in start asks for, with the browser's cache off: the
// start page and a link to a form load their code in a few files, not one per module the bundler
// happened to split out.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { use_harness } from './harness';
import { on_screen, signed_in } from './signed_in_pages';

const harness = use_harness();
/** The first load (the page's script, the bundler's runtime and the style sheet) and six more. */
const MOST_CODE_FILES = 3 + 6;

/** The script and style files the page asks for while `load` runs. */
async function code_files_of(page: Page, load: () => Promise<void>): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const files: string[] = [];
  const note = (request: { resourceType(): string; url(): string }) => {
    if (['script', 'stylesheet'].includes(request.resourceType()))
      files.push(new URL(request.url()).pathname);
  };
  page.on('request', note);
  try {
    await load();
    await page.waitForLoadState('networkidle');
  } finally {
    page.off('request', note);
  }
  return files;
}

describe('a signed-in start', () => {
  it.each([
    ['the start page', '', 'MobileDashboard'],
    ['a link to a form', '#forms/id/104', 'MobileFormPage'],
  ])('%s loads its code in a few files', async (_name, route, kind) => {
    const { page } = await signed_in(harness, {}, false);
    const files = await code_files_of(page, async () => {
      await page.goto(`${harness.base_url}/?cold=1${route}`);
      await on_screen(page, kind).waitFor();
    });
    expect(files.length, files.join('\n')).toBeLessThanOrEqual(MOST_CODE_FILES);
  });
});
