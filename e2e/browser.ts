// The Chromium that browser tests and benchmarks drive: Debian's chromium where it is installed,
// else the headless one bundled in node_modules. Nothing here belongs to a test runner.
import { type Browser, chromium } from 'playwright-core';

/** The language every test browser runs in, whatever the machine's LANG makes of it. */
export const TEST_LOCALE = 'en-US';

const chromium_args = [
  `--lang=${TEST_LOCALE}`,
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A Chromium to drive and what it needs in its environment (the bundled one its libraries). */
interface FoundChromium {
  executable: string;
  env: Record<string, string>;
}

// The finder is plain JavaScript (it runs before anything is built), so it is typed here.
// Debian's chromium comes first where it is installed; else the one bundled in node_modules.
async function find_browser(): Promise<FoundChromium> {
  const finder_url = new URL('../scripts/find_chromium.mjs', import.meta.url).href;
  const finder = (await import(finder_url)) as { resolve_chromium: () => Promise<FoundChromium | null> };
  const found = await finder.resolve_chromium();
  if (!found)
    throw new Error('Chromium not found: install Debian’s chromium, set CHROMIUM_PATH, or run npm ci');
  return found;
}

export async function launch_browser(): Promise<Browser> {
  const { executable, env } = await find_browser();
  return chromium.launch({
    executablePath: executable,
    headless: true,
    args: chromium_args,
    env: { ...process.env, ...env },
  });
}
