// What a signed-in start costs in requests, in Chromium against the stand-in on loopback with the
// browser's cache off: the start page (the dashboard) and a deep link to a form. For each: every
// request, the JS/CSS files and their gzipped size, how many of those files the page asks for
// beyond its first load (the entry chunk, what it imports statically and their styles), and the time from the navigation until
// the last of them arrived, with the CPU as it is and slowed 4×. Medians of RUNS runs. Figures only.
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page, Response } from 'playwright-core';
import { GENERATED_TEMPLATE_BASE } from '../devservice/generated_template';
import { PHONE } from '../e2e/person';
import { until_routed, with_signed_in_page } from './bench_page';
import { median } from './median';
import { build_in_memory, first_load } from './sizes';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DEEP_LINK_FIELDS = 500;

export interface StartFigures {
  name: string;
  requests: number;
  code_files: number;
  code_files_beyond_first_load: number;
  code_gzipped_bytes: number;
  /** From the navigation until the last JS/CSS file arrived: CPU as it is, then slowed 4×. */
  code_loaded_ms: [number, number];
}

interface Load {
  requests: number;
  code: { path: string; gzipped: number }[];
  code_loaded_ms: number;
}

function is_code(response: Response): boolean {
  const type = response.request().resourceType();
  return type === 'script' || type === 'stylesheet';
}

/** A file as the server sends it, gzipped (the stand-in serves it plain; a reload may answer 304). */
async function gzipped_file(page: Page, url: string): Promise<{ path: string; gzipped: number }> {
  const body = await (await page.request.get(url)).body();
  return { path: new URL(url).pathname, gzipped: gzipSync(body).byteLength };
}

async function one_load(page: Page, cdp: CDPSession, hash: string, rate: number): Promise<Load> {
  await page.evaluate(
    () => new Promise<void>((resolve) => window.AppContext?.mobile.remove_active_collection(() => resolve())),
  );
  const code: string[] = [];
  let requests = 0;
  const on_request = () => {
    requests += 1;
  };
  const on_response = (response: Response) => {
    if (is_code(response)) code.push(response.url());
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  page.on('request', on_request);
  page.on('response', on_response);
  try {
    // A change of the fragment alone would not load the page again.
    await page.evaluate((address) => history.replaceState(null, '', address), `/${hash}`);
    await page.reload();
    await until_routed(page);
    await page.waitForLoadState('networkidle');
    const code_loaded_ms = await page.evaluate(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(js|css)(\?|$)/.test(entry.name))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    );
    return {
      requests,
      code: await Promise.all(code.map((url) => gzipped_file(page, url))),
      code_loaded_ms,
    };
  } finally {
    page.off('request', on_request);
    page.off('response', on_response);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function measure(
  page: Page,
  cdp: CDPSession,
  first_load_files: Set<string>,
  name: string,
  hash: string,
): Promise<StartFigures> {
  const at = async (rate: number) => {
    const loads: Load[] = [];
    for (let run = 0; run < RUNS; run++) loads.push(await one_load(page, cdp, hash, rate));
    return loads;
  };
  const plain = await at(1);
  const slowed = await at(4);
  const sample = plain[0] as Load;
  return {
    name,
    requests: median(plain.map((load) => load.requests)),
    code_files: sample.code.length,
    code_files_beyond_first_load: sample.code.filter((file) => !first_load_files.has(file.path.slice(1)))
      .length,
    code_gzipped_bytes: sample.code.reduce((sum, file) => sum + file.gzipped, 0),
    ...(process.env.BENCH_LIST_FILES
      ? { files: sample.code.map((file) => `${file.path} ${file.gzipped}`) }
      : {}),
    code_loaded_ms: [
      median(plain.map((load) => load.code_loaded_ms)),
      median(slowed.map((load) => load.code_loaded_ms)),
    ],
  };
}

export async function start_request_figures(): Promise<StartFigures[]> {
  // The build is the same as the page's, file names included.
  const first_load_files = new Set(first_load(await build_in_memory(true)).map((item) => item.fileName));
  return with_signed_in_page(async (page) => {
    await page.setViewportSize(PHONE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    return [
      await measure(page, cdp, first_load_files, 'signed-in start page', ''),
      await measure(
        page,
        cdp,
        first_load_files,
        'deep link to a form',
        `#forms/id/${GENERATED_TEMPLATE_BASE + DEEP_LINK_FIELDS}`,
      ),
    ];
  });
}

export function start_request_line(figures: StartFigures): string {
  const [plain, slowed] = figures.code_loaded_ms;
  return (
    `${figures.name}: ${figures.requests} requests, ${figures.code_files} JS/CSS files ` +
    `(${(figures.code_gzipped_bytes / 1000).toFixed(1)} kB gzipped), ` +
    `${figures.code_files_beyond_first_load} of them beyond the first load; ` +
    `code loaded in ${plain.toFixed(0)} ms / ${slowed.toFixed(0)} ms at 4× (median of ${RUNS})`
  );
}
