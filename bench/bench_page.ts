// The built page in Chromium against the stand-in service on loopback, the owner signed in: what
// the benchmarks that measure in a browser start from. Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { build_server } from '../devservice/server';
import { type Fixtures, load_fixtures } from '../devservice/state';
import { launch_browser } from '../e2e/browser';

const ROOT = resolve(import.meta.dirname, '..');

export function until_routed(page: Page): Promise<unknown> {
  return page.waitForFunction(() => window.AppContext?.mobile.startup_steps.includes('start:routing'));
}

export async function sign_in(page: Page): Promise<void> {
  const owner = load_fixtures().users.find((user) => user.role === 'owner');
  if (!owner) throw new Error('the fixtures have no owner');
  await page.evaluate(
    ({ email, password }) =>
      new Promise<void>((resolve, reject) =>
        window.AppContext?.mobile.ajax({
          url: '/api/v1/users/login/',
          type: 'POST',
          data: JSON.stringify({ email, password, locale: 'en-us' }),
          contentType: 'application/json',
          processData: false,
          success: () => resolve(),
          error: () => reject(new Error('the owner could not sign in')),
        }),
      ),
    { email: owner.email, password: owner.password },
  );
  await page.reload();
  await until_routed(page);
  await page.waitForLoadState('networkidle');
}

/**
 * Runs `work` on a freshly built page, signed in as the owner, against the stand-in seeded with
 * `fixtures` (the fixture files by default); everything is taken down after. `work` gets the
 * stand-in's address too.
 */
export async function with_signed_in_page<T>(
  work: (page: Page, base_url: string) => Promise<T>,
  fixtures?: Fixtures,
): Promise<T> {
  const dist_dir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  let app: ReturnType<typeof build_server> | undefined;
  let browser: Browser | undefined;
  try {
    await build({ root: ROOT, logLevel: 'silent', build: { outDir: dist_dir, emptyOutDir: true } });
    app = build_server({ dist_dir, ...(fixtures ? { fixtures } : {}) });
    const base_url = await app.listen({ host: '127.0.0.1', port: 0 });
    browser = await launch_browser();
    const page = await browser.newPage();
    // The bench runs through tsx, which names functions with a helper of its own; the functions
    // handed to the page carry those calls.
    await page.addInitScript('window.__name = (target) => target;');
    await page.goto(`${base_url}/`);
    await until_routed(page);
    await sign_in(page);
    return await work(page, base_url);
  } finally {
    await browser?.close();
    await app?.close();
    rmSync(dist_dir, { recursive: true, force: true });
  }
}
