/*
 * Checks the application object through its public members: start order, late initializers, a
 * separate bus per instance, and regions that become members. Initializers and listeners write to
 * one array, so a single comparison settles order and count together. The cases that bind regions
 * to the page create the application first and fill the body afterwards, so they pass only while
 * the element lookup is deferred. The hook empties the body after each case, which keeps one
 * case's elements out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application, create_application } from './application';
import { Region } from './region';
import { View } from './view';

afterEach(() => {
  document.body.replaceChildren();
});

interface StartOptions {
  user: string;
}

describe('Application', () => {
  it('runs the initializers once, in order, with the options, then raises initialize:after and start', () => {
    const app = new Application<StartOptions>();
    const order: string[] = [];
    // A plain function, because the application arrives as `this`; an arrow function would ignore
    // it and the entry would not end in "true".
    app.add_initializer(function (options) {
      order.push(`first:${options.user}:${this === app}`);
    });
    app.add_initializer((options) => order.push(`second:${options.user}`));
    app.on('initialize:after', (options: StartOptions) => order.push(`app after:${options.user}`));
    app.vent.on('initialize:after', (options) => order.push(`vent after:${(options as StartOptions).user}`));
    app.on('start', () => order.push('start'));
    app.start({ user: 'ann' });
    // This call returns at `is_started`, so no entry for bob may appear below.
    app.start({ user: 'bob' });
    expect(order).toEqual(['first:ann:true', 'second:ann', 'app after:ann', 'vent after:ann', 'start']);
  });

  it('runs an initializer added after start at once, with the start options', () => {
    const app = new Application<StartOptions>();
    app.start({ user: 'ann' });
    const late = vi.fn();
    app.add_initializer(late);
    expect(late).toHaveBeenCalledWith({ user: 'ann' });
  });

  it('gives each application its own bus', () => {
    const heard = vi.fn();
    new Application().vent.on('initialize:after', heard);
    new Application().vent.trigger('initialize:after', {});
    expect(heard).not.toHaveBeenCalled();
  });

  it('adds regions as members, bound to page elements looked up when first needed', () => {
    class Marked extends Region {}
    const app = new Application().add_regions({
      main: '#main',
      side: { selector: '#side', region_class: Marked },
    });
    // The elements appear only after `add_regions` returned; a lookup made inside it would have
    // found nothing.
    document.body.innerHTML = '<div id="main"></div><div id="side"></div>';
    const view = new View();
    app.main.show(view);
    expect([app.main.get_el().id, view.el.parentElement?.id]).toEqual(['main', 'main']);
    expect(app.side).toBeInstanceOf(Marked);
    expect(app.get_region('side')).toBe(app.side);
  });

  it('refuses a region name that would hide a member', () => {
    // `start` sits on the prototype, and the `in` check covers inherited members too, so the name
    // is refused before a property is defined.
    expect(() => new Application().add_regions({ start: '#start' })).toThrow(/would hide a member/);
  });
});

describe('create_application', () => {
  it.each([
    ['content', '#content'],
    ['content_overlay', '#content_overlay'],
    ['bottom_sheet', '#bottom_sheet'],
  ] as const)('binds the %s region to %s', (name, selector) => {
    const app = create_application();
    document.body.innerHTML =
      '<div id="content"></div><div id="content_overlay"></div><div id="bottom_sheet"></div>';
    expect(app[name].get_el()).toBe(document.querySelector(selector));
  });

  it('takes a region class of its own for a standard region', () => {
    class Pages extends Region {}
    const app = create_application({ content: Pages });
    // `bottom_sheet` got no class, so its definition carries undefined and falls back to the plain
    // Region.
    expect([app.content instanceof Pages, app.bottom_sheet instanceof Pages]).toEqual([true, false]);
  });
});
