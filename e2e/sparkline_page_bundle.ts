// Builds sparkline_page.ts with its styles into one script and opens it in Chromium at a phone's
// size: the page the sparkline browser test and benchmark run, without the stand-in service.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { launch_browser } from './browser';
import { PHONE } from './person';

/** Rows laid out as the sensors card lays them: names, the sparkline, the last reading. */
const PAGE_STYLE = `
  body { margin: 0; font-family: var(--nv-font-family); font-size: var(--nv-font-size-small); color: var(--nv-color-text); }
  .bench_sensor_row { display: grid; grid-template-columns: 1fr 96px 84px; gap: var(--nv-space-2); align-items: center;
    padding: var(--nv-space-2) var(--nv-space-3); border-bottom: 1px solid var(--nv-color-border); }
  .bench_sensor_names, .bench_sensor_reading { display: flex; flex-direction: column; min-width: 0; }
  .bench_sensor_names span, .bench_sensor_reading span { color: var(--nv-color-text-muted); }
  .bench_sensor_reading { text-align: right; }
  .sensor_sparkline { min-width: 0; overflow: hidden; }
`;

export interface SparklinePageBundle {
  script: string;
  styles: string;
}

export async function build_sparkline_page(): Promise<SparklinePageBundle> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./sparkline_page.ts', import.meta.url)),
        formats: ['iife'],
        name: 'sparkline_page',
        fileName: () => 'sparkline_page.js',
      },
      // One script: the chart library, loaded on first use in the client, comes with it.
      rolldownOptions: { output: { inlineDynamicImports: true } },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const output = (Array.isArray(result) ? result : [result]).flatMap((each) => each.output);
  const script = output.find((item) => item.type === 'chunk');
  if (script?.type !== 'chunk') throw new Error('the sparkline page did not build');
  const styles = output
    .map((item) => (item.type === 'asset' && item.fileName.endsWith('.css') ? String(item.source) : ''))
    .join('\n');
  return { script: script.code, styles: styles + PAGE_STYLE };
}

/** A fresh page of the bundle, at 360×740, with touch, in `browser`. */
export async function open_sparkline_page(browser: Browser, bundle: SparklinePageBundle): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE, hasTouch: true });
  await page.setContent('<!doctype html><html><body><div class="bench_sensor_list"></div></body></html>');
  await page.addStyleTag({ content: bundle.styles });
  await page.addScriptTag({ content: bundle.script });
  return page;
}

/** Runs `work` on the sparkline page in a Chromium of its own, closed after. */
export async function with_sparkline_page<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const bundle = await build_sparkline_page();
  const browser = await launch_browser();
  try {
    return await work(await open_sparkline_page(browser, bundle));
  } finally {
    await browser.close();
  }
}
