// The dashboard's team tab of a team with 40 teams below it, in Chromium at a phone's size: the
// time from opening the dashboard (its lists answered from the device) until every card of the
// tab is drawn, and how many card searches go out before the user scrolls. Figures only.
import type { Page } from 'playwright-core';
import { load_fixtures } from '../devservice/state';
import { with_signed_in_page } from './bench_page';

export interface TeamTabFigures {
  cards: number;
  /** Median of the rounds, from the tap on the drawer entry to the last card drawn. */
  draw_ms: number;
  /** Card searches of the first landing (nothing stored yet), 2 s after it, without a scroll. */
  searches_before_scroll: number;
}

const CHILD_TEAMS = 40;
const ROUNDS = 5;
const SEARCH_PATH = '/api/v1/dashboards/dashboard/mobile/search/';

/** The fixtures with 40 more teams under the company-wide team, which the owner sees. */
function fixtures_with_teams() {
  const fixtures = load_fixtures();
  const added = Array.from({ length: CHILD_TEAMS }, (_unused, index) => ({
    id: 9800 + index,
    name: `District ${String(index + 1).padStart(2, '0')}`,
    company: 41,
    location: null,
    members: [],
    is_root: true,
    is_editable: true,
    parent_distribute_group_id: null,
  }));
  return { ...fixtures, teams: [...fixtures.teams, ...added] };
}

async function searches(base_url: string): Promise<number> {
  const log = (await (await fetch(`${base_url}/__control/log`)).json()) as { method: string; url: string }[];
  return log.filter((request) => request.method === 'POST' && request.url.startsWith(SEARCH_PATH)).length;
}

async function open_dashboard(page: Page): Promise<number> {
  await page.locator('.main_content:not(.stale) #action_left.toggle_leftmenu').click();
  await page.waitForFunction(() => document.body.classList.contains('leftmenu_open'));
  const started = Date.now();
  await page.locator('.leftmenu .leftmenu_entry.nav_dashboard').click();
  await page.waitForFunction(
    (wanted) =>
      document.querySelectorAll('.main_content:not(.stale) .tabbed_layout_page.team .dashboard_card')
        .length >= wanted,
    CHILD_TEAMS + 2,
  );
  return Date.now() - started;
}

export function team_tab_figures(): Promise<TeamTabFigures> {
  return with_signed_in_page(async (page, base_url) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page
      .locator('.main_content:not(.stale) .tabbed_layout_page.team .dashboard_card')
      .first()
      .waitFor();
    await page.waitForTimeout(2000);
    // The landing after sign-in is the first: no card had a stored answer.
    const searches_before_scroll = await searches(base_url);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.waitForTimeout(1000);
      times.push(await open_dashboard(page));
    }
    times.sort((a, b) => a - b);
    const cards = await page
      .locator('.main_content:not(.stale) .tabbed_layout_page.team .dashboard_card')
      .count();
    return { cards, draw_ms: times[Math.floor(times.length / 2)] as number, searches_before_scroll };
  }, fixtures_with_teams());
}

export function team_tab_line(figures: TeamTabFigures): string {
  return (
    `Dashboard team tab: ${figures.cards} cards drawn in ${figures.draw_ms} ms (median, target ≤ 300 ms); ` +
    `${figures.searches_before_scroll} card searches before any scroll (only the cards in view)`
  );
}
