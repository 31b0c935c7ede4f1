import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { DEEP_LINK_NOT_OPENED, redirect } from './deep_links';

describe('redirect', () => {
  beforeEach(() => {
    window.location.hash = '';
    Backbone.history.start();
  });
  afterEach(() => Backbone.history.stop());

  it.each([
    ['an address of the app', 'nuvalo://forms/12', '#forms/12', false],
    ['an address whose escape does not decode', 'nuvalo://forms/%E0%A4%A', '', true],
    ['an address of another scheme', 'https://example.com/forms/12', '', false],
  ])('with %s goes to %j; logged: %s', (_case, url, hash, logged) => {
    const { log_error } = build_test_context();
    redirect(url);
    expect(window.location.hash).toBe(hash);
    expect(log_error.mock.calls).toEqual(
      logged ? [[DEEP_LINK_NOT_OPENED, { reason: expect.any(String) }]] : [],
    );
  });
});
