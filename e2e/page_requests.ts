import type { Page } from 'playwright-core';

export interface PageReply {
  status: number;
  body: unknown;
}

/** A JSON request made by the page itself, with its cookies, as the client will make it. */
export function page_fetch(page: Page, path: string, json?: unknown): Promise<PageReply> {
  return page.evaluate(
    async ({ path, json }) => {
      const response = await fetch(path, {
        method: json === undefined ? 'GET' : 'POST',
        credentials: 'include',
        ...(json === undefined
          ? {}
          : { body: JSON.stringify(json), headers: { 'content-type': 'application/json' } }),
      });
      const text = await response.text();
      return { status: response.status, body: text === '' ? null : JSON.parse(text) };
    },
    { path, json },
  );
}

export async function page_login(page: Page, email: string, password: string): Promise<PageReply> {
  return page_fetch(page, '/api/v1/users/login/', { email, password, locale: 'en-us' });
}

/** Chromium logs each 4xx/5xx answer as a console error; tests that expect one allow it. */
export const failed_load = /Failed to load resource: the server responded with a status of (400|401)/;
