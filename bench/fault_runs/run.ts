// The fault runs: waiting work sent to the stand-in with one fault at the k-th upload request,
// for every k a fault-free run makes and every kind of fault, on the simulated phone and in a
// browser; prints one row per road. Run with `node --import tsx bench/fault_runs/run.ts`
// (options: --road phone|browser, --kinds a,b, --k n, --workers n, --verbose); about two minutes
// on 6 workers.
// Exits 1 when a target is missed. Not part of CI.
//
// Each point starts from a fresh device signed in as the owner, the road's work waiting on it.
// The fault is the stand-in's (see kinds.ts); the page's time-outs of 20 s and more are made 30
// times shorter, so a request never answered ends at the client's own time-out. After the run
// that meets the fault, a person does what the app asks of them: an app killed is started again,
// a page reloaded comes back, a sign-in page is signed in again, and the upload is started again
// while work waits (at most two more runs).
//
// Columns, summed over the points:
// - injected points: points whose k-th upload request was made, so the fault was met;
// - held: points ending with every piece of work on the service exactly once, with every photo
//   it had, each photo it names stored, and nothing left waiting, queued or set aside on the
//   device, with nothing more asked of the person than starting the upload again;
// - a user must act: points whose fault takes what only the user can give back: the service
//   ended the session (they sign in again; the script does), or a browser page reloaded while
//   photos were only in its memory (the drafts mark them: the user adds them again; the script
//   does not). The target is held on every other point;
// - records lost: work that is neither on the service nor waiting on the device;
// - duplicates kept by the service: copies beyond the first of one piece of work;
// - file referenced, never stored: keys the service's records name that the store lacks;
// - photos dropped silently: photos missing from the service's copy that neither the device's
//   copy marks nor a toast counted ("except N files", "no longer on this device").
// Targets: 0 lost, 0 duplicates, 0 never-stored files, 0 photos dropped silently, and held on
// every point but those a user must act on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { build_server } from '../../devservice/server';
import { launch_browser } from '../../e2e/browser';
import { KINDS, type KindName } from './kinds';
import { count_upload_requests, type PointResult, run_point, type Worker, worker_of } from './point';
import { BROWSER_ROAD, PHONE_ROAD, type Road } from './roads';

const ROOT = resolve(import.meta.dirname, '..', '..');

interface Point {
  road: Road;
  kind: KindName;
  k: number;
}

function options() {
  const { values } = parseArgs({
    options: {
      road: { type: 'string' },
      kinds: { type: 'string' },
      k: { type: 'string' },
      workers: { type: 'string', default: '6' },
      verbose: { type: 'boolean', default: false },
    },
  });
  const roads = [PHONE_ROAD, BROWSER_ROAD].filter((road) => !values.road || road.name === values.road);
  const kinds = values.kinds ? (values.kinds.split(',') as KindName[]) : null;
  for (const kind of kinds ?? []) if (!KINDS[kind]) throw new Error(`no fault kind "${kind}"`);
  return {
    roads,
    kinds,
    k: values.k ? Number(values.k) : null,
    workers: Number(values.workers),
    verbose: values.verbose === true,
  };
}

/** Takes the points one after another, each on the next free worker. */
async function run_points(
  workers: Worker[],
  points: Point[],
  done: (result: PointResult) => void,
): Promise<void> {
  let next = 0;
  await Promise.all(
    workers.map(async (worker) => {
      while (next < points.length) {
        const point = points[next] as Point;
        next += 1;
        done(await run_point(worker, point.road, point.kind, point.k));
      }
    }),
  );
}

interface Row {
  road: Road;
  points: number;
  held: number;
  must_act: number;
  lost: number;
  duplicates: number;
  never_stored: number;
  dropped_silently: number;
}

function row_of(road: Road, results: PointResult[]): Row {
  const injected = results.filter((result) => result.injected);
  const sum = (pick: (result: PointResult) => number) =>
    injected.reduce((total, result) => total + pick(result), 0);
  return {
    road,
    points: injected.length,
    held: injected.filter((result) => result.held).length,
    must_act: injected.filter((result) => result.must_act.length > 0).length,
    lost: sum((result) => result.lost),
    duplicates: sum((result) => result.duplicates),
    never_stored: sum((result) => result.never_stored),
    dropped_silently: sum((result) => result.dropped_silently),
  };
}

function print_table(rows: Row[]): void {
  console.log('');
  console.log(
    '| road | injected points | held | a user must act | records lost | duplicates kept by the service | file referenced, never stored | photos dropped silently |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const row of rows) {
    const kinds = row.road.kinds.length;
    console.log(
      `| ${row.road.label}; one fault at the k-th upload request × ${kinds} kinds | ${row.points} | ${row.held} | ${row.must_act} | ${row.lost} | ${row.duplicates} | ${row.never_stored} | ${row.dropped_silently} |`,
    );
  }
}

function print_points_not_held(results: PointResult[], verbose: boolean): void {
  const not_held = results.filter((result) => result.injected && !result.held);
  if (not_held.length === 0) return;
  console.log('\nPoints not held:');
  for (const result of not_held) {
    console.log(
      `  ${result.road} ${result.kind} k=${result.k} (${result.hit}): ${[...result.must_act.map((act) => `must act: ${act}`), ...result.reasons].join('; ')}`,
    );
    if (verbose) console.log(`    toasts: ${result.toasts.join(' | ')}`);
  }
}

function missed_targets(rows: Row[]): string[] {
  return rows.flatMap((row) => {
    const missed: string[] = [];
    if (row.lost) missed.push(`${row.road.name}: ${row.lost} records lost`);
    if (row.duplicates) missed.push(`${row.road.name}: ${row.duplicates} duplicates kept`);
    if (row.never_stored) missed.push(`${row.road.name}: ${row.never_stored} files never stored`);
    if (row.dropped_silently)
      missed.push(`${row.road.name}: ${row.dropped_silently} photos dropped silently`);
    if (row.held + row.must_act < row.points)
      missed.push(
        `${row.road.name}: ${row.points - row.held - row.must_act} points neither held nor the user's to act on`,
      );
    return missed;
  });
}

async function main(): Promise<void> {
  const wanted = options();
  const started = Date.now();
  const dist_dir = mkdtempSync(join(tmpdir(), 'fault-runs-'));
  const servers: FastifyInstance[] = [];
  let browser: Browser | undefined;
  try {
    await build({ root: ROOT, logLevel: 'silent', build: { outDir: dist_dir, emptyOutDir: true } });
    browser = await launch_browser();
    const workers: Worker[] = [];
    for (let at = 0; at < wanted.workers; at += 1) {
      const server = build_server({ dist_dir });
      servers.push(server);
      workers.push(worker_of(await server.listen({ host: '127.0.0.1', port: 0 }), browser));
    }
    const rows: Row[] = [];
    const all: PointResult[] = [];
    for (const road of wanted.roads) {
      const calibration = await count_upload_requests(workers[0] as Worker, road);
      if (!calibration.result.held)
        throw new Error(
          `a run without a fault does not hold on the ${road.name} road: ${calibration.result.reasons.join('; ')}`,
        );
      const ks = wanted.k ? [wanted.k] : Array.from({ length: calibration.count }, (_, at) => at + 1);
      const kinds = wanted.kinds ?? road.kinds;
      const points = kinds.flatMap((kind) => ks.map((k) => ({ road, kind, k })));
      console.log(
        `${road.name}: ${calibration.count} upload requests in a run without faults; ${points.length} points`,
      );
      const results: PointResult[] = [];
      await run_points(workers, points, (result) => {
        results.push(result);
        const mark = !result.injected ? '-' : result.held ? '.' : result.must_act.length > 0 ? 'u' : 'x';
        process.stdout.write(mark);
      });
      console.log('');
      rows.push(row_of(road, results));
      all.push(...results);
    }
    print_table(rows);
    print_points_not_held(all, wanted.verbose);
    const errors = all.flatMap((result) => result.page_errors);
    console.log(
      `\npage errors: ${errors.length}${errors.length ? ` (${[...new Set(errors)].slice(0, 5).join(' | ')})` : ''}`,
    );
    console.log(`${Math.round((Date.now() - started) / 1000)} s on ${wanted.workers} workers`);
    const missed = missed_targets(rows);
    if (missed.length > 0) {
      console.log(`targets missed: ${missed.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    rmSync(dist_dir, { recursive: true, force: true });
  }
}

await main();
