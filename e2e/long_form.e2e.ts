// A long form in Chromium at a phone's size: its first screen comes at once and the rest is built
// in slices, and what needs every field waits for them. The stand-in's generated template of
// 2,000 fields (a select showing 50 questions, then sections of 20; every third question required).
import { describe, expect, it } from 'vitest';
import { GENERATED_TEMPLATE_BASE, generated_template } from '../devservice/generated_template';
import { fixture_user } from './fixture_users';
import { field, open_form } from './form_screen';
import { use_harness } from './harness';
import { open_at_phone_size, PHONE, signed_in, toast_reading } from './person';

const harness = use_harness();
const manager = fixture_user('manager');
const FIELDS = 2000;

/** The required questions a person sees, in the form's order: none of the select's hidden ones. */
function shown_required_ids(): number[] {
  const fields = generated_template(FIELDS).fields as {
    id: number;
    required?: boolean;
    metadata?: { dependent_parent_id?: number };
  }[];
  return fields
    .filter((each) => each.required === true && each.metadata?.dependent_parent_id === undefined)
    .map((each) => each.id);
}

describe('a form of 2,000 fields', () => {
  it('tapped Submit before its last field is built: tells of the required fields left, counts them right and scrolls to the first', async () => {
    const opened = await open_at_phone_size(harness);
    const { page } = opened;
    await signed_in(page, manager.email, manager.password);
    const cdp = await page.context().newCDPSession(page);
    // A slowed processor keeps the rest of the form building while the person taps; it says
    // nothing of how long anything takes.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await open_form(page, GENERATED_TEMPLATE_BASE + FIELDS);
    const submit = page.locator('.main_content:not(.stale) #submit_form');
    await submit.waitFor();
    expect(await field(page, FIELDS).count()).toBe(0);
    await submit.click();
    expect(await field(page, FIELDS).count()).toBe(0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const required = shown_required_ids();
    const bar = page.locator('.main_content:not(.stale) .next_prev');
    await bar.waitFor({ state: 'visible' });
    expect(await bar.locator('.next_prev_text').textContent()).toBe(`${required.length} Required Remaining`);
    await toast_reading(page, 'Fill in required fields.');
    const first = field(page, required[0] as number);
    await expect.poll(async () => first.evaluate((el) => el.classList.contains('invalid'))).toBe(true);
    // Scrolled to: the first required question stands near the top of the phone's screen.
    await expect
      .poll(async () => {
        const box = await first.boundingBox();
        return box !== null && box.y >= 0 && box.y < PHONE.height / 2;
      })
      .toBe(true);
    expect(await field(page, FIELDS).count()).toBe(1);
    expect(opened.unexpected_problems()).toEqual([]);
  });
});
