/*
 * Checks that a title list built from one text, a mixed array or null drops repeats, both at
 * construction and on later adds.
 */
import { expect, it } from 'vitest';
import { TitleList } from './title_list';

it.each<[string, ConstructorParameters<typeof TitleList>[0], string[]]>([
  ['texts, one repeated', ['a', 'b', 'a'], ['a', 'b']],
  ['a single text', 'only', ['only']],
  ['records and texts', [{ title: 'x' }, 'y', { title: 'x' }], ['x', 'y']],
  ['nothing', null, []],
])('a title list of %s holds each title once and writes the titles', (_case, entries, titles) => {
  // For null, `titles[0]` is undefined, so 'z' goes in twice and stays once.
  const list = new TitleList(entries);
  expect(list.toJSON()).toEqual(titles);
  list.add('z');
  list.add({ title: titles[0] ?? 'z' });
  expect(list.toJSON()).toEqual([...titles, 'z']);
});
