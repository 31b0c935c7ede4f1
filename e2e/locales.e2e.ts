// A locale's texts in the built page: they arrive as a chunk of their own when the locale is
// applied, and nothing of them comes with the first load; its dates need no chunk at all.
import { expect, it } from 'vitest';
import { fetched_scripts, until_routed, use_harness } from './harness';

const harness = use_harness();

interface Written {
  before: string;
  after: string;
  tomorrow: string;
}

// Runs in the page: a date written before and after the locale is applied, and one text.
function apply_and_write(locale: string): Promise<Written> {
  const context = window.AppContext;
  if (!context) throw new Error('the page has no context');
  const record = { date_submitted: { $date: Date.UTC(2024, 2, 5, 12) } };
  const write = () => context.utils.format_submission_date(record, 'D MMM YYYY');
  const before = write();
  return new Promise((resolve) =>
    context.mobile.localization.set_framework_locales(locale, () =>
      resolve({
        before,
        after: write(),
        tomorrow: context.mobile.localization._t('mobile_tasks_toolbarnav_header_tomorrow'),
      }),
    ),
  );
}

it("loads a locale's texts on demand and writes dates in it once they are there", async () => {
  const opened = await harness.open();
  await until_routed(opened.page);
  const chunks_of = async (pattern: RegExp) =>
    (await fetched_scripts(opened.page)).filter((path) => pattern.test(path));
  expect(await chunks_of(/\/(de|de_DE)-[\w-]+\.js$/)).toEqual([]);
  const written = await opened.page.evaluate(apply_and_write, 'de_DE');
  expect(written).toEqual({ before: '5 Mar 2024', after: '5. März 2024', tomorrow: 'Morgen' });
  expect(await chunks_of(/\/de-[\w-]+\.js$/)).toEqual([]);
  expect(await chunks_of(/\/de_DE-[\w-]+\.js$/)).toHaveLength(1);
  expect(opened.unexpected_problems()).toEqual([]);
});
