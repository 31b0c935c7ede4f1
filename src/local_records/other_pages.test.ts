/*
 * Two fake browser pages share one store, and each case runs once for drafts and once for tasks.
 * Changes go through a page's own structure, while the other page's view of the store stays behind
 * until the test lets writes through. Handing writes over with receive and announcing them with
 * tell are separate steps, so a case can stop between the two. The checks then compare the stored
 * index with what each structure lists in memory, and the two must agree once both pages have
 * caught up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPages, type PageStore } from '../../test/support/browser_pages';
import { draft_doc } from '../../test/support/form_documents';
import { build_test_context } from '../../test/support/test_context';
import { MobileFormDraft } from '../models/mobile_form_structure';
import { MobileTask } from '../models/tasks/mobile_task';
import { FormDrafts } from './form_drafts';
import type { LocalRecords } from './local_record_structure';
import { PendingTasks } from './task_stores';

interface Kind {
  name: string;
  open(): LocalRecords;
  add(structure: LocalRecords, id: number): void;
}

// Draft ids are "<template>-<created>": the number given is the created stamp of template 1.
const kinds: Kind[] = [
  {
    name: 'drafts',
    open: () => new FormDrafts({ klass: MobileFormDraft, cache_key: 'draft_id' }),
    add: (structure, id) => (structure as FormDrafts)._add_records(draft_doc(1, id)),
  },
  {
    name: 'tasks',
    open: () => new PendingTasks({ klass: MobileTask, cache_key: 'draft_id' }),
    add: (structure, id) => {
      // Builds the same id shape that a draft gets, so 100 becomes "1-100" for both kinds and the
      // expectations can be shared.
      const key = `1-${id}`;
      structure.write_then_store(
        key,
        { id: key },
        structure.note_entry(key, { id: key, date: id }),
        vi.fn(),
        vi.fn(),
      );
    },
  },
];

/** A page of the browser and the structure it keeps there. */
interface Tab {
  page: PageStore;
  structure: LocalRecords;
  add(id: number): void;
  remove(id: number): void;
  listed(): string[];
}

describe.each(kinds)('two pages keeping $name, each seeing the other’s writes late', ({ open, add }) => {
  let browser: BrowserPages;
  let one: Tab;
  let two: Tab;

  // Opening, adding and removing all go through page.run, so that each structure works against its
  // own page's view of the store and not the other's.
  function tab(page: PageStore): Tab {
    const structure = page.run(open);
    return {
      page,
      structure,
      add: (id) => page.run(() => add(structure, id)),
      remove: (id) => page.run(() => structure.remove_records(`1-${id}`)),
      // Reads the entries in memory, sorted because order is not under test here.
      listed: () => structure.pluck('id').map(String).sort(),
    };
  }

  // Before the first index write nothing is stored, which counts as an empty list.
  const stored_ids = (source: { stored(key: string): unknown }) =>
    ((source.stored('draft_ids') ?? []) as { id: unknown }[]).map((entry) => String(entry.id)).sort();

  beforeEach(() => {
    build_test_context({ services: ['local_records'] });
    browser = new BrowserPages();
    const [first, second] = browser.pages as [PageStore, PageStore];
    one = tab(first);
    two = tab(second);
  });

  // Page two has not seen 100, so its index replaces the first one with 200 alone. Page one is not
  // told of that write; its own next add takes the stored index in.
  it('keep an entry that a write from a late view left out, and list it again at the next write', () => {
    one.add(100);
    two.add(200);
    expect(stored_ids(browser)).toEqual(['1-200']);
    one.page.receive();
    one.add(300);
    expect(one.listed()).toEqual(['1-100', '1-200', '1-300']);
    expect(stored_ids(browser)).toEqual(['1-100', '1-200', '1-300']);
  });

  it('write back at once an entry that a late write left out, as that write arrives', () => {
    one.add(100);
    two.add(200);
    // Page one holds 100 and 200 but the arriving index lists 200 only: two held against one
    // listed, so it saves again.
    one.page.catch_up();
    expect(stored_ids(browser)).toEqual(['1-100', '1-200']);
    two.page.catch_up();
    expect(two.listed()).toEqual(['1-100', '1-200']);
    expect(one.listed()).toEqual(['1-100', '1-200']);
  });

  it('take in what the other page wrote, and write nothing again when nothing is missing', () => {
    one.add(100);
    two.page.catch_up();
    one.page.catch_up();
    expect(two.listed()).toEqual(['1-100']);
    // The single write is the add itself; both catch-ups find held and listed entries equal and
    // save nothing.
    expect(browser.written.filter((key) => key === 'draft_ids')).toHaveLength(1);
  });

  it('drop an entry removed by the other page once its removal arrives, though a late write put it back', () => {
    one.add(100);
    one.add(200);
    two.page.catch_up();
    two.remove(100);
    // Page one still lists 100 here, so its write puts the id back into the index although the
    // record is gone.
    one.add(300);
    expect(stored_ids(browser)).toEqual(['1-100', '1-200', '1-300']);
    one.page.catch_up();
    two.page.catch_up();
    expect(stored_ids(browser)).toEqual(['1-200', '1-300']);
    expect(one.listed()).toEqual(['1-200', '1-300']);
    expect(two.listed()).toEqual(['1-200', '1-300']);
  });

  it('drop an entry removed by the other page whose write arrives with its view up to date', () => {
    one.add(100);
    one.add(200);
    two.page.catch_up();
    two.remove(100);
    one.page.catch_up();
    one.add(300);
    expect(stored_ids(browser)).toEqual(['1-200', '1-300']);
    expect(one.listed()).toEqual(['1-200', '1-300']);
  });

  // Each page knows of one removal the other has not seen: page one of 200, page two of 100. Both
  // must end at 300 alone, whichever index was written last.
  it('keep out an entry removed here that a late write of the other page listed again', () => {
    for (const id of [100, 200, 300]) one.add(id);
    two.page.catch_up();
    one.remove(200);
    two.remove(100);
    // The first page sees the other's index, which still lists 200, but not yet its removal of 100.
    one.page.receive(1);
    one.page.tell();
    // The other page sees that 200 is gone, though not the first page's index written since.
    two.page.receive(2);
    two.page.tell();
    one.page.receive(1);
    one.page.tell();
    two.page.catch_up();
    one.page.catch_up();
    expect(stored_ids(browser)).toEqual(['1-300']);
    expect(one.listed()).toEqual(['1-300']);
    expect(two.listed()).toEqual(['1-300']);
  });

  it('keep out of the index an entry removed before this page was told of it', () => {
    one.add(100);
    one.add(200);
    // Received but not told: the view holds both entries while the structure has not reacted to
    // them yet.
    two.page.receive();
    two.remove(100);
    expect(stored_ids(browser)).toEqual(['1-200']);
    expect(browser.stored('draft_id_1-100')).toBeNull();
  });
});
