/*
 * Switches the signed-in user of a fresh test context and checks who gets kept input back. A slot
 * joins the user id and the place, as in `7:profile`, so each answer depends on the sign-in just
 * before it.
 */
import { beforeEach, expect, it } from 'vitest';
import { build_test_context, sign_in, type TestContext } from '../../test/support/test_context';
import { KEPT_INPUT_KEY, type KeptValues, keep_input, take_kept_input } from './kept_input';

let t: TestContext;
beforeEach(() => {
  t = build_test_context({ services: ['account'] });
});

function taken(place: string): KeptValues | null {
  // Undefined means the callback has not run; null is a real answer, given when nothing was kept.
  let values: KeptValues | null | undefined;
  take_kept_input(place, (kept) => {
    values = kept;
  });
  if (values === undefined) throw new Error('the store did not answer at once');
  return values;
}

it('hands what was typed back once, to its own user and place only', () => {
  sign_in(t.context, { id: 7 });
  keep_input('comment:task:8101', { message: 'Door seal torn' });
  keep_input('profile', { first_name: 'Sam' });
  sign_in(t.context, { id: 8 });
  expect(taken('comment:task:8101')).toBeNull();
  sign_in(t.context, { id: 7 });
  expect(taken('comment:task:8102')).toBeNull();
  expect(taken('comment:task:8101')).toEqual({ message: 'Door seal torn' });
  expect(taken('comment:task:8101')).toBeNull();
  // Taking one slot writes the others back, so the profile input survives.
  expect(t.storage.values.get(KEPT_INPUT_KEY)).toEqual({ '7:profile': { first_name: 'Sam' } });
});

it('keeps nothing while nobody is signed in', () => {
  keep_input('profile', { first_name: 'Sam' });
  expect(t.storage.values.has(KEPT_INPUT_KEY)).toBe(false);
});
