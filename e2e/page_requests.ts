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

/** What the client's request function called back with: the reply, or what reached `error`. */
export type ClientReply = { ok: true; status: number; body: unknown } | { ok: false; failure: unknown };

/**
 * A JSON request through the page's own request function (`ajax` of `mobile`), so it carries what
 * every request of the client carries: the base address, the cookies and the version header.
 */
export function client_request(page: Page, path: string, json?: unknown): Promise<ClientReply> {
  return page.evaluate(
    ({ path, json }) =>
      new Promise<ClientReply>((resolve, reject) => {
        const mobile = window.AppContext?.mobile;
        if (!mobile) {
          reject(new Error('the client has not started: no AppContext.mobile'));
          return;
        }
        mobile.ajax({
          url: path,
          type: json === undefined ? 'GET' : 'POST',
          ...(json === undefined
            ? {}
            : { data: JSON.stringify(json), contentType: 'application/json', processData: false }),
          success: (body, _status, xhr) => resolve({ ok: true, status: xhr.status, body }),
          error: (failure) => resolve({ ok: false, failure: JSON.parse(JSON.stringify(failure)) }),
        });
      }),
    { path, json },
  );
}

/** Signs in as the client does: through its request function. */
/**
 * Starts the client afresh on `route`, as a link opened from outside does: a page load of its own.
 * A hash set on the page before and then reloaded could be undone meanwhile by that page's own
 * router (a route asked while signed out is taken back), and the start landed elsewhere.
 */
export async function start_on_route(page: Page, base_url: string, route: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${base_url}/#${route}`);
}

export function page_login(page: Page, email: string, password: string): Promise<ClientReply> {
  return client_request(page, '/api/v1/users/login/', { email, password, locale: 'en-us' });
}

/** Chromium logs each 4xx/5xx answer as a console error; tests that expect one allow it. */
export const failed_load = /Failed to load resource: the server responded with a status of (400|401)/;

/** Once the page has handled what it was doing and drawn the next frame. */
export function next_frame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => drawn(null))));
}
