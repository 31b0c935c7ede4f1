// The upload run's own cost per record, in Chromium against the stand-in service on loopback: the
// run's time less the time during which one of its requests was under way (file posts run side by
// side, so their time is counted once), divided by the records sent; with the CPU as it is and
// slowed 4× (CDP `Emulation.setCPUThrottlingRate`). Medians of RUNS runs. Figures only.
// Beside them, the same figure for requests alone, one after another with no client code around
// them: what the browser's own work on each request costs the page, and so the least a record
// sent by its own request can cost.
import type { CDPSession, Page } from 'playwright-core';
import { with_signed_in_page } from './bench_page';
import { median } from './median';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const UPLOAD_CPU_RATES = [1, 4] as const;

export interface RunFigure {
  name: string;
  rate: number;
  records: number;
  /** What a figure is per: a record sent, or a request alone. */
  per: 'record' | 'request';
  /** Per record: the whole run, the time of it spent waiting on the network, and the rest. */
  ms_per_record: number;
  network_ms_per_record: number;
  client_ms_per_record: number;
}

interface Scenario {
  name: string;
  records: number;
  files_per_record: number;
}

const SCENARIOS: Scenario[] = [
  { name: '100 forms without files', records: 100, files_per_record: 0 },
  { name: '20 forms with three files each', records: 20, files_per_record: 3 },
];

/** Stores the finished forms and queues their files, which wait since the page is offline. */
function make_forms(page: Page, scenario: Scenario, round: number): Promise<void> {
  return page.evaluate(
    ({ records, files_per_record, round }) =>
      new Promise<void>((resolve, reject) => {
        const mobile = window.AppContext?.mobile;
        if (!mobile) throw new Error('the client has not started');
        const docs = Array.from({ length: records }, (_, at) => ({
          fields: Array.from({ length: 20 }, (_, id) => ({
            id: id + 1,
            type: 'text',
            value: `answer ${id}`,
          })),
          metadata: { rdbms_id: 101, title: `Form ${at}`, order: [] },
          smetadata: { guid: `101-${round}${String(at).padStart(4, '0')}`, date_created: { $date: 1 } },
        }));
        for (const doc of docs)
          for (let n = 0; n < files_per_record; n++) {
            const name = `${doc.smetadata.guid}-${n}.png`;
            mobile.uploads.add_pending_file_upload({
              file: {
                id: name,
                raw_file: new File([new Uint8Array(20_000)], name),
                mimetype: 'image/png',
              } as never,
              file_type: 'image',
              upload_filename: `bench/${name}`,
              parent_upload_guid: doc.smetadata.guid,
            });
          }
        mobile.pending_form_submissions._add_records(
          docs,
          () => resolve(),
          () => reject(new Error('not stored')),
        );
      }),
    { records: scenario.records, files_per_record: scenario.files_per_record, round },
  );
}

/** A span of the page's clock. */
interface Span {
  started: number;
  ended: number;
}

interface Timed {
  total_ms: number;
  network_ms: number;
}

/** Empties the page's request timings, which hold every request since the page loaded. */
function clear_request_timings(page: Page): Promise<void> {
  return page.evaluate(() => {
    performance.setResourceTimingBufferSize(100_000);
    performance.clearResourceTimings();
  });
}

/** The span's length, and how much of it one of the requests that began in it was under way. */
async function timed(page: Page, span: Span): Promise<Timed> {
  const requests = await page.evaluate(
    (started) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= started)
        .map((entry): [number, number] => [
          entry.startTime,
          (entry as PerformanceResourceTiming).responseEnd,
        ]),
    span.started,
  );
  let network = 0;
  let reach = span.started;
  for (const [from, to] of requests.sort((a, b) => a[0] - b[0])) {
    const begin = Math.max(from, reach);
    if (to > begin) network += to - begin;
    reach = Math.max(reach, to);
  }
  return { total_ms: span.ended - span.started, network_ms: network };
}

/** One run, timed in the page. */
async function timed_run(page: Page): Promise<Timed> {
  await clear_request_timings(page);
  const span = await page.evaluate(
    () =>
      new Promise<Span>((resolve, reject) => {
        const mobile = window.AppContext?.mobile;
        if (!mobile) throw new Error('the client has not started');
        const started = performance.now();
        mobile.uploads.start_upload({
          success: () => resolve({ started, ended: performance.now() }),
          error: (failure) => reject(new Error(`the run failed: ${JSON.stringify(failure)}`)),
        });
      }),
  );
  return timed(page, span);
}

/** `count` posts of 1 kB that the stand-in answers at once, one after another, timed in the page. */
async function timed_requests(page: Page, count: number): Promise<Timed> {
  await clear_request_timings(page);
  const span = await page.evaluate(
    (count) =>
      new Promise<Span>((resolve, reject) => {
        const body = JSON.stringify({ padding: 'x'.repeat(1000) });
        const started = performance.now();
        let left = count;
        const next = (): void => {
          if (left === 0) {
            resolve({ started, ended: performance.now() });
            return;
          }
          left -= 1;
          const request = new XMLHttpRequest();
          request.open('POST', '/api/v1/echo/');
          request.setRequestHeader('Content-Type', 'application/json');
          request.onload = next;
          request.onerror = () => reject(new Error('the post failed'));
          request.send(body);
        };
        next();
      }),
    count,
  );
  return timed(page, span);
}

/** Runs `work` with the CPU slowed `rate` times, and as it is again after. */
async function slowed<T>(cdp: CDPSession, rate: number, work: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return work().finally(() => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }));
}

function figure_of(
  name: string,
  rate: number,
  count: number,
  per: RunFigure['per'],
  timed: Timed,
): RunFigure {
  const each = (ms: number) => ms / count;
  return {
    name,
    rate,
    records: count,
    per,
    ms_per_record: each(timed.total_ms),
    network_ms_per_record: each(timed.network_ms),
    client_ms_per_record: each(timed.total_ms - timed.network_ms),
  };
}

async function measure(
  page: Page,
  cdp: CDPSession,
  scenario: Scenario,
  round: number,
  rate: number,
): Promise<RunFigure> {
  await page.context().setOffline(true);
  await make_forms(page, scenario, round);
  await page.context().setOffline(false);
  const run = await slowed(cdp, rate, () => timed_run(page));
  return figure_of(`upload run, ${scenario.name}`, rate, scenario.records, 'record', run);
}

const BARE_REQUESTS = 100;

async function measure_requests(page: Page, cdp: CDPSession, rate: number): Promise<RunFigure> {
  const requests = await slowed(cdp, rate, () => timed_requests(page, BARE_REQUESTS));
  return figure_of('1 kB posts alone, one after another', rate, BARE_REQUESTS, 'request', requests);
}

function median_figure(runs: RunFigure[]): RunFigure {
  const of = (pick: (figure: RunFigure) => number) => median(runs.map(pick));
  return {
    ...(runs[0] as RunFigure),
    ms_per_record: of((figure) => figure.ms_per_record),
    network_ms_per_record: of((figure) => figure.network_ms_per_record),
    client_ms_per_record: of((figure) => figure.client_ms_per_record),
  };
}

export async function upload_run_figures(): Promise<RunFigure[]> {
  return with_signed_in_page(async (page) => {
    const cdp = await page.context().newCDPSession(page);
    // A first small run warms the page's code up.
    await measure(page, cdp, { name: 'warm-up', records: 5, files_per_record: 1 }, 90, 1);
    const figures: RunFigure[] = [];
    let round = 0;
    for (const scenario of SCENARIOS)
      for (const rate of UPLOAD_CPU_RATES) {
        const runs: RunFigure[] = [];
        for (let run = 0; run < RUNS; run++) runs.push(await measure(page, cdp, scenario, ++round, rate));
        figures.push(median_figure(runs));
      }
    for (const rate of UPLOAD_CPU_RATES) {
      const runs: RunFigure[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measure_requests(page, cdp, rate));
      figures.push(median_figure(runs));
    }
    return figures;
  });
}
