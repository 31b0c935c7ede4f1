/*
 * Checks how the helpers choose between phone and web behaviour. Each test installs a fresh
 * application context, with or without `mobile`, and then calls helpers that take no context
 * argument, because they read the installed one. The installation is shared state, so the set-up
 * must come before the call, and a later set-up replaces an earlier one. Logging is observed
 * through a fake phone logger and a silenced console.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AppContextShape,
  create_app_context_skeleton,
  install_app_context,
} from '../../../context/app_context';
import { create_mobile_core, type Mobile } from '../../../mobile/mobile';
import type { MobileCompany } from '../../../models/mobile_company';
import type { Ajax } from '../ajax';
import { Company } from '../company';
import { get_active_company, is_mobile_app, log_error, log_event, select_ajax } from './environment';
import { plain_ajax } from './plain_ajax';

interface PhoneFakes {
  context: AppContextShape;
  ajax: Ajax;
  phone_log_error: ReturnType<typeof vi.fn>;
}

function web_context(): AppContextShape {
  return install_app_context(create_app_context_skeleton());
}

/**
 * Starts from the web context and adds `mobile` after installation, which the helpers still see
 * because they look it up when called. The fakes are returned so that tests can compare identities
 * and recorded calls.
 */
function phone_context(): PhoneFakes {
  const context = web_context();
  const ajax: Ajax = vi.fn();
  const phone_log_error = vi.fn();
  context.mobile = Object.assign(create_mobile_core(), {
    ajax,
    logging: { log_error: phone_log_error },
  }) as unknown as Mobile;
  return { context, ajax, phone_log_error };
}

describe('is_mobile_app and select_ajax', () => {
  it('choose the phone request function when the phone services exist', () => {
    const { ajax } = phone_context();
    expect(is_mobile_app()).toBe(true);
    expect(select_ajax()).toBe(ajax);
  });

  it('choose the plain request function without them', () => {
    web_context();
    expect(is_mobile_app()).toBe(false);
    expect(select_ajax()).toBe(plain_ajax);
  });

  // The second set-up installs a context without `mobile`; an answer remembered from the first
  // would still be true.
  it('ask the context installed at the time of the call', () => {
    phone_context();
    web_context();
    expect(is_mobile_app()).toBe(false);
  });
});

describe('get_active_company', () => {
  it("is the phone's active company", () => {
    const { context } = phone_context();
    context.active_company = new Company({ id: 3, temperature_unit: 'C' }) as MobileCompany;
    expect(get_active_company()).toBe(context.active_company);
  });

  // The attributes are copied into a `Company`, whose own `has_feature` then answers from the
  // `features` list. A second call gives a different object, so changes to one record do not reach
  // the next.
  it("is a new company record built from the web page's user", () => {
    const context = web_context();
    Object.assign(context.user.company, {
      id: 8,
      name: 'Acme',
      features: ['sensors'],
      temperature_unit: 'C',
    });
    const company = get_active_company();
    expect(company).toBeInstanceOf(Company);
    expect(company.get('temperature_unit')).toBe('C');
    expect(company.has_feature('sensors')).toBe(true);
    expect(company.has_feature('tasks')).toBe(false);
    expect(get_active_company()).not.toBe(company);
  });

  it("copies the user's company data but not its operation", () => {
    web_context();
    const company = get_active_company() as Company;
    // The page's company object carries `has_feature` as a function; left among the attributes, it
    // would show up in this result.
    expect(company.toJSON()).toEqual({
      id: null,
      name: null,
      features: null,
      default_team: { id: null, display_name: null },
    });
    expect(company.has_feature('anything')).toBe(false);
  });
});

describe('log_error', () => {
  it('hands the name, extras and flag to the phone logging service', () => {
    const { phone_log_error } = phone_context();
    const console_error = vi.spyOn(console, 'error').mockImplementation(() => {});
    log_error('Upload failed', { id: 4 }, false);
    log_error('Sync failed');
    // Omitted extras become an empty record, while an omitted flag is not passed on at all: the
    // second call records two arguments, not three.
    expect(phone_log_error.mock.calls).toEqual([
      ['Upload failed', { id: 4 }, false],
      ['Sync failed', {}],
    ]);
    expect(console_error).not.toHaveBeenCalled();
  });

  it('writes to the console while the phone services have no logging service yet', () => {
    const { context } = phone_context();
    // `mobile` itself stays, so this is still the phone client; only its logger is gone, and the
    // message must not be lost or throw.
    (context.mobile as { logging?: unknown }).logging = undefined;
    const console_error = vi.spyOn(console, 'error').mockImplementation(() => {});
    log_error('Store failed', { key: 'a' });
    expect(console_error.mock.calls).toEqual([['Store failed', { key: 'a' }]]);
  });

  // Without the phone services the flag decides whether the console is written to. Leaving it out
  // counts as true, and only the row with an explicit false expects no output.
  it.each([
    [[{ id: 4 }], [['Upload failed', { id: 4 }]]],
    [[], [['Upload failed', {}]]],
    [[{ id: 4 }, true], [['Upload failed', { id: 4 }]]],
    [[{ id: 4 }, false], []],
  ])('without the phone services writes to the console, given %j', (rest, expected) => {
    web_context();
    const console_error = vi.spyOn(console, 'error').mockImplementation(() => {});
    log_error('Upload failed', ...(rest as [object?, boolean?]));
    expect(console_error.mock.calls).toEqual(expected);
  });
});

describe('log_event', () => {
  it('hands the event to the phone logging service, and is dropped without one', () => {
    const { context } = phone_context();
    const log = vi.fn();
    Object.assign(context.mobile.logging, { log_event: log });
    log_event('Local record added', { id: 1 });
    web_context();
    // Unlike `log_error`, an event has no console to fall back on here: the call must simply not
    // throw, and id 2 must not reach the earlier logger.
    log_event('Local record added', { id: 2 });
    expect(log.mock.calls).toEqual([['Local record added', { id: 1 }]]);
  });
});
