import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { until_form_model_loaded, until_routed, use_harness } from './harness';

const harness = use_harness();

/** A draft document as the drafts keep it. */
function draft(guid: string, modified: number) {
  return {
    fields: [],
    metadata: { rdbms_id: 1, title: `Draft ${guid}` },
    smetadata: { guid, draft: true, date_modified: { $date: modified } },
  };
}

/**
 * Writes texts into the page's local store, then reloads so that start-up reads them: damaged
 * stored drafts and indexes, which no screen leaves.
 */
async function reload_with(page: Page, texts: Record<string, string>): Promise<void> {
  await page.evaluate((texts) => {
    for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  }, texts);
  await page.reload();
  await until_form_model_loaded(page);
}

/** How long two tabs may take to see each other's writes, however busy the machine. */
const agreed = { timeout: 5_000 };

function listed_drafts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.AppContext?.mobile.form_drafts.pluck('id') ?? []).map(String).sort());
}

function stored_draft_ids(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const index = JSON.parse(localStorage.getItem('draft_ids') ?? '[]') as { id: unknown }[];
    return index.map((entry) => String(entry.id)).sort();
  });
}

/**
 * Resolves once this tab has written the draft and its entry; other tabs see them a moment later.
 * Written through the store, not Save Draft: the tests need writes of two tabs closer together
 * than a person saving drafts in each could make them.
 */
function add_draft(page: Page, guid: string, modified: number): Promise<void> {
  return page.evaluate(
    (doc) =>
      new Promise<void>((resolve, reject) => {
        window.AppContext?.mobile.form_drafts._add_records(doc, () => resolve(), reject);
      }),
    draft(guid, modified),
  );
}

function remove_draft(page: Page, guid: string): Promise<void> {
  return page.evaluate(
    (guid) =>
      new Promise<void>((resolve) => {
        window.AppContext?.mobile.form_drafts.remove_records(guid, () => resolve());
      }),
    guid,
  );
}

/** A page and a second tab of its browser, both started; the second's page errors are collected. */
async function open_two_tabs(): Promise<{ first: Page; second: Page; second_errors: string[] }> {
  const opened = await harness.open();
  const first = opened.page;
  await until_form_model_loaded(first);
  const second = await opened.context.newPage();
  const second_errors: string[] = [];
  second.on('pageerror', (error) => second_errors.push(error.message));
  await second.goto(`${harness.base_url}/`);
  await until_form_model_loaded(second);
  return { first, second, second_errors };
}

describe('drafts kept in the browser', () => {
  it('stay readable when one stored draft is damaged; the damaged one alone fails', async () => {
    const opened = await harness.open();
    const { page } = opened;
    await until_routed(page);
    opened.allow_console_error(/Skipped a stored record/);
    const damaged = [
      '{"id":501,',
      '[1,2',
      '"just text"',
      '12345',
      '',
      '{"__proto__": {"fields": []}}',
      '[1,{}]',
    ];
    const texts: Record<string, string> = { 'draft_id_1-100': JSON.stringify(draft('1-100', 100)) };
    damaged.forEach((text, at) => {
      texts[`draft_id_bad-${at}`] = text;
    });
    const entries = Object.keys(texts).map((key, at) => ({ id: key.slice('draft_id_'.length), date: at }));
    await reload_with(page, { ...texts, draft_ids: JSON.stringify(entries) });

    const read = await page.evaluate(
      () =>
        new Promise<{ all: string[] | string; failed: string[] }>((resolve) => {
          const drafts = window.AppContext?.mobile.form_drafts;
          if (!drafts) throw new Error('no drafts');
          const failed: string[] = [];
          for (const entry of drafts.models.filter((e) => String(e.id).startsWith('bad-')))
            drafts.get_record(
              String(entry.id),
              {},
              () => {},
              () => failed.push(String(entry.id)),
            );
          drafts.get_all_records(
            (records) => resolve({ all: records.map((r) => String(r.smetadata.get('guid'))), failed }),
            (failure) => resolve({ all: `failed: ${JSON.stringify(failure)}`, failed }),
          );
        }),
    );
    expect(read.all).toEqual(['1-100']);
    expect(read.failed.sort()).toEqual(damaged.map((_text, at) => `bad-${at}`).sort());
    expect(opened.problems.filter((problem) => /Skipped a stored record/.test(problem))).toHaveLength(
      damaged.length,
    );
  });

  it('are listed again when their index is damaged: it is rebuilt from the drafts and logged', async () => {
    const opened = await harness.open();
    const { page } = opened;
    await until_routed(page);
    opened.allow_console_error(/Rebuilt the index of local records/);
    await reload_with(page, {
      draft_ids: '{"broken": ',
      'draft_id_1-100': JSON.stringify(draft('1-100', 100)),
      'draft_id_1-200': JSON.stringify(draft('1-200', 200)),
    });
    expect(await listed_drafts(page)).toEqual(['1-100', '1-200']);
    expect(await stored_draft_ids(page)).toEqual(['1-100', '1-200']);
    expect(opened.problems.some((problem) => /Rebuilt the index of local records/.test(problem))).toBe(true);
  });

  it("written in two tabs keep each other's drafts and removals", async () => {
    const { first, second, second_errors } = await open_two_tabs();

    // Each tab sees the other's writes a moment after they are made, and the steps do not wait
    // for that: a write from a late view must cost no draft and undo no removal once both agree.
    await add_draft(first, '1-100', 100);
    await add_draft(second, '1-200', 200);
    await add_draft(first, '1-300', 300);
    await expect.poll(() => stored_draft_ids(first), agreed).toEqual(['1-100', '1-200', '1-300']);

    await remove_draft(second, '1-100');
    await add_draft(first, '1-400', 400);
    await expect.poll(() => stored_draft_ids(first), agreed).toEqual(['1-200', '1-300', '1-400']);
    await expect.poll(() => listed_drafts(first), agreed).toEqual(['1-200', '1-300', '1-400']);
    // The second tab wrote nothing after the last draft came: it lists it as the write arrives.
    await expect.poll(() => listed_drafts(second), agreed).toEqual(['1-200', '1-300', '1-400']);

    await second.reload();
    await until_form_model_loaded(second);
    await expect.poll(() => listed_drafts(second), agreed).toEqual(['1-200', '1-300', '1-400']);
    expect(second_errors).toEqual([]);
  });

  it('written at the same moment in two tabs cost no draft and bring back no removed one', async () => {
    const { first, second, second_errors } = await open_two_tabs();
    const created = [1, 2, 3, 4, 5, 6];
    for (const n of created)
      await Promise.all([
        add_draft(first, `1-${100 + n}`, 100 + n),
        add_draft(second, `1-${200 + n}`, 200 + n),
      ]);
    await Promise.all([
      remove_draft(first, '1-201'),
      remove_draft(second, '1-101'),
      add_draft(first, '1-300', 300),
    ]);

    const kept = [...created.slice(1).flatMap((n) => [`1-${100 + n}`, `1-${200 + n}`]), '1-300'].sort();
    await expect.poll(() => stored_draft_ids(first), agreed).toEqual(kept);
    await expect.poll(() => listed_drafts(first), agreed).toEqual(kept);
    await expect.poll(() => listed_drafts(second), agreed).toEqual(kept);
    expect(await stored_draft_ids(second)).toEqual(kept);
    expect(second_errors).toEqual([]);
  });
});
