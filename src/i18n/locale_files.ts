// Each locale's texts as a file of their own, for a browser to fetch when the locale's chunk has
// failed: a module that could not be loaded (the browser was offline) fails again for as long as
// the page lives, while a file can be fetched again once the network is back. Built by the
// bundler, so only the page imports this module; the table itself loads in plain Node too.
import type { LocaleTexts } from './translation_types';

const FILE_URLS: Readonly<Record<string, string>> = import.meta.glob<string>('./locales/*.json', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** The locale's texts fetched from their file; rejects when they cannot be fetched. */
export async function fetch_locale_file(code: string): Promise<LocaleTexts> {
  const url = FILE_URLS[`./locales/${code}.json`];
  if (!url) throw new Error(`No file of texts for ${code}`);
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`The texts of ${code} answered ${reply.status}`);
  return (await reply.json()) as LocaleTexts;
}
