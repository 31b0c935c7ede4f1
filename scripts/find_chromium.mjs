// Locates the Chromium the browser tests drive. Node built-ins only: it runs before anything is built.
//
// First choice is a Chromium of the machine: CHROMIUM_PATH when set, else Debian's `chromium` (or
// a namesake) on PATH. Without one, the headless Chromium that the locked dev dependency
// @sparticuz/chromium carries inside its package is unpacked once into node_modules/.cache, with
// the few libraries and fonts it brings, so `npm test` needs nothing installed by hand.
import { spawn } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUNDLE_PACKAGE = '@sparticuz/chromium';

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

/** The installed bundle package's root and version, or null when it is not installed. */
function bundle_package() {
  try {
    const entry = createRequire(join(root, 'package.json')).resolve(BUNDLE_PACKAGE);
    let dir = dirname(entry);
    while (!existsSync(join(dir, 'package.json')) || !existsSync(join(dir, 'bin'))) {
      const parent = dirname(dir);
      if (parent === dir) return null;
      dir = parent;
    }
    const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    return { dir, version };
  } catch {
    return null;
  }
}

// The archives are streamed: the browser alone is some 200 MB unpacked.
async function unpack_file(archive_br, to) {
  await pipeline(createReadStream(archive_br), createBrotliDecompress(), createWriteStream(to));
}

async function unpack_tar(archive_br, into) {
  const tar = spawn('tar', ['-x', '--no-same-owner', '-C', into], { stdio: ['pipe', 'ignore', 'pipe'] });
  let errors = '';
  tar.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  const exited = new Promise((done, fail) => {
    tar.on('error', fail);
    tar.on('close', done);
  });
  // tar may stop reading at the archive's end marker, before the padding after it: the pipe then
  // closes early, and only tar's own exit status says whether everything was unpacked.
  const streamed = pipeline(createReadStream(archive_br), createBrotliDecompress(), tar.stdin).catch(
    (error) => {
      if (error?.code !== 'ERR_STREAM_PREMATURE_CLOSE' && error?.code !== 'EPIPE') throw error;
    },
  );
  const [status] = await Promise.all([exited, streamed]);
  if (status !== 0) throw new Error(`could not unpack ${archive_br}: ${errors}`);
}

// The bundle's font configuration names the directories of the platform it was made for; this
// one names the unpacked fonts and the machine's own.
function font_configuration(dir) {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${join(dir, 'fonts')}</dir>
  <dir>/usr/share/fonts</dir>
  <dir>/usr/local/share/fonts</dir>
  <cachedir>${join(dir, 'fonts-cache')}</cachedir>
</fontconfig>
`;
}

// Unpacked beside the others and renamed into place, so test files starting at once never see
// half a browser.
async function unpack_bundle(bin, target) {
  const staging = `${target}.${process.pid}.tmp`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const executable = join(staging, 'chromium');
  await unpack_file(join(bin, 'chromium.br'), executable);
  chmodSync(executable, 0o755);
  // Libraries the browser links (NSS, NSPR, expat) that a bare machine may lack, and its fonts.
  await unpack_tar(join(bin, 'al2023.tar.br'), staging);
  await unpack_tar(join(bin, 'fonts.tar.br'), staging);
  writeFileSync(join(staging, 'fonts.conf'), font_configuration(target));
  try {
    renameSync(staging, target);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(target, 'chromium'))) throw error;
  }
}

/**
 * The bundled Chromium, unpacked when needed, with the environment it runs in; null when the
 * package is not installed.
 */
export async function bundled_chromium() {
  const bundle = bundle_package();
  if (!bundle) return null;
  const target = join(root, 'node_modules', '.cache', 'nuvalo-chromium', bundle.version);
  if (!existsSync(join(target, 'chromium'))) {
    mkdirSync(dirname(target), { recursive: true });
    await unpack_bundle(join(bundle.dir, 'bin'), target);
  }
  const libraries = join(target, 'lib');
  const inherited = process.env.LD_LIBRARY_PATH;
  return {
    executable: join(target, 'chromium'),
    env: {
      LD_LIBRARY_PATH: inherited ? `${libraries}${delimiter}${inherited}` : libraries,
      FONTCONFIG_FILE: join(target, 'fonts.conf'),
    },
  };
}

/**
 * The machine's Chromium (with no extra environment), else the bundled one; null when neither.
 * TEST_CHROMIUM=packaged takes the bundled one even where the machine has its own, so anyone
 * can try the path a fresh machine takes.
 */
export async function resolve_chromium(env = process.env) {
  if (env.TEST_CHROMIUM === 'packaged') return bundled_chromium();
  const installed = find_chromium(env);
  if (installed) return { executable: installed, env: {} };
  // A CHROMIUM_PATH that names no browser is a mistake to report, not to work around.
  if (env.CHROMIUM_PATH) return null;
  return bundled_chromium();
}

function not_found_message(env = process.env) {
  if (env.TEST_CHROMIUM === 'packaged')
    return `Chromium not found: TEST_CHROMIUM=packaged, but ${BUNDLE_PACKAGE} is not installed (run npm ci)`;
  if (env.CHROMIUM_PATH)
    return `Chromium not found: CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`;
  return `Chromium not found: install Debian's chromium (apt-get install chromium), set CHROMIUM_PATH, or run npm ci to get ${BUNDLE_PACKAGE}`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = await resolve_chromium();
  if (!found) {
    console.error(not_found_message());
    process.exit(1);
  }
  if (!process.argv.includes('--check')) console.log(found.executable);
}
