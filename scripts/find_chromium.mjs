// Locates the Chromium the browser tests drive. Node built-ins only: it runs before anything is built.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];

function is_executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (and usable), else the first candidate on PATH; null when there is none. */
export function find_chromium(env = process.env) {
  if (env.CHROMIUM_PATH) return is_executable(env.CHROMIUM_PATH) ? resolve(env.CHROMIUM_PATH) : null;
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of candidates) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (is_executable(path)) return path;
    }
  }
  return null;
}

function not_found_message(env = process.env) {
  if (env.CHROMIUM_PATH)
    return `Chromium not found: CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`;
  return "Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH";
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const path = find_chromium();
  if (!path) {
    console.error(not_found_message());
    process.exit(1);
  }
  if (!process.argv.includes('--check')) console.log(path);
}
