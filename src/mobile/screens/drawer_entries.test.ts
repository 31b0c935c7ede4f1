/*
 * Checks which drawer entries show for a given set of facts, and in what order. A table of cases
 * lays a few changed facts over one base user and compares the entry classes that
 * `shown_drawer_entries` returns with those expected and those ruled out. A last test turns on
 * nearly every condition at once and pins the full sequence. The function is pure, so no drawer is
 * drawn and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { type DrawerFacts, shown_drawer_entries } from './drawer_entries';

/**
 * The base for each case, which names only the facts it changes. Counts are 0 and the platform is
 * `other`, so entries that depend on drafts, uploads or a phone stay away unless a case asks for
 * them.
 */
const MANAGER_IN_A_BROWSER: DrawerFacts = {
  is_submitter: false,
  company_features: ['announcement_summary'],
  phone_app: false,
  platform: 'other',
  debug_mode: false,
  draft_count: 0,
  uploads_without_drafts: 0,
  set_aside: 0,
  locations_hidden: false,
};

/**
 * Main entries that have no condition. `nav_history` has none either, but is listed in the first
 * case by itself.
 */
const ALWAYS = ['nav_notifications', 'nav_dashboard', 'nav_tasks', 'nav_form_templates'];
/**
 * The chat entry `nuvalo_support` is left out because it depends on the platform and a company
 * feature.
 */
const SUPPORT = ['nuvalo_docs', 'nav_settings', 'logout'];

describe('the drawer’s entries', () => {
  // The two lists are classes that must show and classes that must not; an entry in neither is not
  // checked by that case.
  it.each<[string, Partial<DrawerFacts>, string[], string[]]>([
    [
      'a manager of a company with announcements, in a desktop browser',
      {},
      [...ALWAYS, 'nav_projects', 'nav_announcements', 'nav_locations', 'nav_history', ...SUPPORT],
      ['upload_background', 'show_oia_modal', 'nav_debug', 'nuvalo_support', 'nav_drafts'],
    ],
    ['a submitter', { is_submitter: true }, ALWAYS, ['nav_projects', 'nav_announcements']],
    [
      'a manager of a company without announcements',
      { company_features: [] },
      ['nav_projects'],
      ['nav_announcements'],
    ],
    [
      'drafts and waiting records',
      { draft_count: 2, uploads_without_drafts: 1 },
      ['nav_drafts', 'upload_background'],
      [],
    ],
    ['only records that cannot be sent', { set_aside: 1 }, ['upload_background'], []],
    ['the Locations entry hidden', { locations_hidden: true }, [], ['nav_locations']],
    ['debug mode', { debug_mode: true }, ['nav_debug'], []],
    ['a phone’s browser', { platform: 'android' }, ['show_oia_modal'], ['nuvalo_support']],
    ['the Android app', { platform: 'android', phone_app: true }, ['nuvalo_support'], ['show_oia_modal']],
    [
      'the iOS app of a company without the chat',
      { platform: 'ios', phone_app: true, company_features: ['disable_intercom'] },
      [],
      ['nuvalo_support'],
    ],
    ['the Windows app', { platform: 'windows', phone_app: true }, [], ['nuvalo_support', 'show_oia_modal']],
  ])('for %s', (_case, facts, shown, hidden) => {
    // The spread replaces whole values, so a case that gives `company_features` also loses the
    // base's `announcement_summary`.
    const classes = shown_drawer_entries({ ...MANAGER_IN_A_BROWSER, ...facts }).map(
      (entry) => entry.entry_class,
    );
    // `arrayContaining` ignores order and extra entries; the order has its own test below.
    expect(classes).toEqual(expect.arrayContaining(shown));
    for (const entry_class of hidden) expect(classes).not.toContain(entry_class);
  });

  it('keeps the order of the menu, the support entries last', () => {
    // These facts show 15 of the 16 rows. `show_oia_modal` cannot join them, as it needs a client
    // outside the phone apps while the chat entry needs one inside.
    const all = shown_drawer_entries({
      ...MANAGER_IN_A_BROWSER,
      draft_count: 1,
      uploads_without_drafts: 1,
      debug_mode: true,
      platform: 'ios',
      phone_app: true,
    });
    expect(all.map((entry) => entry.entry_class)).toEqual([
      'nav_notifications',
      'nav_dashboard',
      'nav_projects',
      'nav_tasks',
      'nav_form_templates',
      'nav_announcements',
      'nav_locations',
      'nav_history',
      'nav_drafts',
      'upload_background',
      'nav_debug',
      'nuvalo_docs',
      'nuvalo_support',
      'nav_settings',
      'logout',
    ]);
    // Checks the section as well as the place, since an entry could stand last and still be marked
    // `main`.
    expect(all.filter((entry) => entry.section === 'support').map((entry) => entry.entry_class)).toEqual([
      'nuvalo_docs',
      'nuvalo_support',
      'nav_settings',
      'logout',
    ]);
  });
});
