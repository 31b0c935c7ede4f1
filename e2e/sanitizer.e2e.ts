// The markup cleaner in the built page: what Chromium itself makes of template markup once it is
// cleaned and inserted. happy-dom parses differently, so only the real browser settles it.
import { describe, expect, it } from 'vitest';
import { fetched_scripts, until_routed, use_harness } from './harness';

const harness = use_harness();

declare global {
  interface Window {
    /** Set by any handler that the cleaned markup manages to run. */
    markup_ran?: string[];
  }
}

interface Inserted {
  markup: string;
  tags: string[];
  ran: string[];
}

// Runs in the page: loads the cleaner as a screen showing template markup does, cleans each
// text, inserts it twice (written, read back, written again) and reports what the document then
// holds.
async function clean_and_insert(texts: string[]): Promise<Inserted[]> {
  const ran: string[] = [];
  window.markup_ran = ran;
  const utils = window.AppContext?.utils;
  if (!utils) throw new Error('the page has no utility service');
  await utils.load_markup_cleaner();
  const results = texts.map((text) => {
    const markup = String(utils.sanitize(text));
    const written = document.createElement('div');
    written.innerHTML = markup;
    const again = document.createElement('div');
    document.body.append(again);
    again.innerHTML = written.innerHTML;
    return { markup, tags: Array.from(again.querySelectorAll('*'), (el) => el.localName), ran };
  });
  // Handlers of loading images and the like run on later turns of the event loop.
  return new Promise((resolve) => setTimeout(() => resolve(results), 300));
}

const trap = (name: string) => `window.markup_ran.push('${name}')`;

describe('the markup cleaner in Chromium', () => {
  it('keeps the formatting of template texts and nothing that runs', async () => {
    const { page } = await harness.open();
    await until_routed(page);
    // Its code is not part of the first load: it arrives with the first screen that cleans.
    const cleaner_chunks = async () =>
      (await fetched_scripts(page)).filter((path) => /\/sanitize_html-[\w-]+\.js$/.test(path));
    expect(await cleaner_chunks()).toEqual([]);
    const texts = [
      'Check the <b>seal</b><br>then the <i>hinge</i>',
      `<img src=x onerror="${trap('img')}">`,
      `<svg><p><style><img src=x onerror="${trap('svg')}"></style></p></svg>`,
      `<math><mtext><table><mglyph><style><img src=x onerror="${trap('math')}"></style></mglyph></table></mtext></math>`,
      `<noscript><p title="</noscript><img src=x onerror=${trap('noscript')}>"></p></noscript>`,
      `<template><img src=x onerror="${trap('template')}"></template>`,
      `<a href="&#106;ava&#x09;script:${trap('href')}">link</a>`,
      `<b title="&quot;><img src=x onerror=${trap('quote')}>">quoted</b>`,
    ];
    const results = await page.evaluate(clean_and_insert, texts);
    expect(await cleaner_chunks()).toHaveLength(1);
    expect(results[0]?.markup).toBe('Check the <b>seal</b><br>then the <i>hinge</i>');
    expect(results.flatMap((result) => result.tags)).toEqual(['b', 'br', 'i', 'a', 'b']);
    expect(results[6]?.markup).toBe('<a>link</a>');
    expect(results[0]?.ran).toEqual([]);
  });
});
