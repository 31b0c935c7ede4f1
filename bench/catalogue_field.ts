// A catalogue temperature question of 200 readings in Chromium at a phone's size, against the
// stand-in with 200 chilled ingredients kept at every location: from choosing another location
// (whose catalogue the device keeps already) until its 200 readings are painted. Medians of the
// runs after a warm-up that fetched both locations' catalogues. Figures only.
import type { Page } from 'playwright-core';
import { type Fixtures, load_fixtures } from '../devservice/state';
import { open_form } from '../e2e/form_screen';
import { PHONE } from '../e2e/person';
import { with_signed_in_page } from './bench_page';
import { median } from './median';

const READINGS = 200;
const RUNS = 7;
const LINE_CHECK = 110;
const CHILLED = 4401;
const LOCATIONS = [7001, 7002];
/** The question of the template that asks for the chilled ingredients. */
const CATALOGUE_FIELD_ID = 3;

export interface CatalogueFieldFigures {
  readings: number;
  draw_ms: number;
}

function with_chilled_ingredients(count: number): Fixtures {
  const fixtures = load_fixtures();
  const catalogues = fixtures.catalogues;
  const kept = catalogues.ingredients.filter(
    (item) => item.company === 41 && item.category === CHILLED && !item.is_disabled,
  ).length;
  const template = catalogues.ingredients.find((item) => item.category === CHILLED);
  if (!template) throw new Error('the fixtures have no chilled ingredient');
  for (let at = 0; at < count - kept; at++)
    catalogues.ingredients.push({
      ...template,
      id: 50_000 + at,
      name: `Chilled item ${String(at).padStart(3, '0')}`,
    });
  return fixtures;
}

/** Chooses the location on the form's location question; resolves with the ms until the readings are painted. */
function choose_location(page: Page, location_id: number, readings: number): Promise<number> {
  return page.evaluate(
    ({ location_id, readings, field_id }) => {
      const form = window.AppContext?.mobile.get_window_collection() as {
        get(id: number): { set(attributes: Record<string, unknown>): void };
      };
      const started = performance.now();
      form.get(1).set({ value: location_id, account: { id: location_id, name: `Location ${location_id}` } });
      return new Promise<number>((resolve) => {
        const look = () => {
          const items = document.querySelectorAll(
            `.main_content:not(.stale) #field_${field_id} .ingredient_equipment_temperature_item`,
          );
          const last = items[items.length - 1];
          // The frame after the one the last reading was laid out in has been painted.
          if (items.length === readings && last && last.getBoundingClientRect().height > 0)
            requestAnimationFrame(() => resolve(performance.now() - started));
          else requestAnimationFrame(look);
        };
        look();
      });
    },
    { location_id, readings, field_id: CATALOGUE_FIELD_ID },
  );
}

export function catalogue_field_figures(): Promise<CatalogueFieldFigures> {
  return with_signed_in_page(async (page) => {
    await page.setViewportSize(PHONE);
    await open_form(page, LINE_CHECK);
    for (const location of LOCATIONS) await choose_location(page, location, READINGS);
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++)
      runs.push(await choose_location(page, LOCATIONS[run % LOCATIONS.length] as number, READINGS));
    return { readings: READINGS, draw_ms: median(runs) };
  }, with_chilled_ingredients(READINGS));
}

export function catalogue_field_line(figures: CatalogueFieldFigures): string {
  return `catalogue question: ${figures.readings} readings drawn after a change of location in ${figures.draw_ms.toFixed(1)} ms (median)`;
}
