/*
 * Checks two views on their own, without requests or timers. The down state is built straight from
 * a code and a query key, then its text, role, icon and answer to a tap are read back. The card
 * list is built from entries, and the finished cards are inspected for the options they received.
 * Both are shown through the application's content region, and the service codes are put into the
 * shared context before each down state case because the view looks them up there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { NUVALO_CODES } from '../../mobile/startup/page_configuration';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { type AnyView, View, type ViewOptions } from '../../platform/runtime/view';
import { BaseNuvaloModel } from '../../shared/forms/base_nuvalo_model';
import { ComponentDownState, DOWNSTATE_RETRY_EVENT } from './component_down_state';
import { DashboardCardEntries, MobileDashboardCards } from './mobile_dashboard_cards';

const shell = use_framework_shell();

function shown<V extends AnyView>(view: V): V {
  shell.context.application.content.show(view);
  return view;
}

describe('ComponentDownState', () => {
  beforeEach(() => {
    // A new copy each time, so a change made to the codes by one case cannot reach the next.
    shell.context.nuvalo_codes = { ...NUVALO_CODES };
  });
  const codes = () => NUVALO_CODES;

  // Each row gives a name, the code, the query key, the expected text and whether a retry is
  // offered. The key outside the table has no noun, so its sentence reads "No have been" with a
  // single space.
  it.each<[string, () => number | null, string | null, string, boolean]>([
    ['no code', () => null, null, 'We cannot display the data at this time.Tap to Retry', true],
    [
      'the unknown-error code',
      () => codes().UNKNOWN_ERROR,
      null,
      'We cannot display the data at this time.Tap to Retry',
      true,
    ],
    [
      'a component the administrator left out',
      () => codes().DOWN_STATE,
      'tasks_current',
      'No tasks have been configured by your administrator.',
      false,
    ],
    [
      'a left-out component of a key outside the table',
      () => codes().DOWN_STATE,
      'no_such_query',
      'No have been configured by your administrator.',
      false,
    ],
    [
      'no data in the range',
      () => codes().NO_DATA_IN_RANGE,
      null,
      'There is no data in this time range.',
      false,
    ],
    [
      'no permission',
      () => codes().PERMISSION_DENIED,
      'forms_top_nos',
      'You do not have permission to see this.',
      false,
    ],
    ['no form chosen', () => codes().NO_FORM_TEMPLATE_SELECTED, null, 'Select a form from above.', false],
  ])(
    'for %s reads its message and offers a retry only where one may help',
    (_case, code, query_key, text, retry) => {
      const view = shown(new ComponentDownState({ nuvalo_code: code(), query_key }));
      expect(view.find('.down_state_message')?.textContent).toBe(text);
      const retried = vi.fn();
      view.on(DOWNSTATE_RETRY_EVENT, retried);
      // Every row is clicked, including those without a retry, so that silence is checked as well
      // as the event.
      (view.find('.down_state_body') as HTMLElement).click();
      expect(retried).toHaveBeenCalledTimes(retry ? 1 : 0);
      // getAttribute gives null for a missing attribute, so the plain states must have no role at
      // all, not an empty one.
      expect(view.find('.down_state_body')?.getAttribute('role')).toBe(retry ? 'button' : null);
    },
  );

  it('draws the icon of its query key, and the alert icon for any other', () => {
    // No code is passed, which shows that the icon depends on the query key alone.
    expect(
      shown(new ComponentDownState({ query_key: 'project_list' })).find('.down_state_icon')?.classList,
    ).toContain('tf-projects');
    expect(
      shown(new ComponentDownState({ query_key: 'other' })).find('.down_state_icon')?.classList,
    ).toContain('tf-alert');
  });
});

interface CardOptions extends ViewOptions {
  tab_id?: string | null;
  filters?: { status: string[] };
  place?: BaseNuvaloModel;
}

/**
 * Draws nothing of its own; the declared properties exist so the options copied onto each card can
 * be read back.
 */
class Card extends View<{ options: CardOptions }> {
  declare tab_id: string | null;
  declare filters: { status: string[] };
  declare place: BaseNuvaloModel;

  static {
    on_prototype(Card, { className: 'card_under_test' });
  }
}

describe('MobileDashboardCards', () => {
  it('builds each card in order with the tab beside its own options; plain values copied, records shared', () => {
    const filters = { status: ['open'] };
    const place = new BaseNuvaloModel({ id: 7 });
    // Both entries hold the very same filters object, which makes sharing between the cards
    // detectable. The second also names its own tab, which must win over the "summary" given to
    // the list.
    const entries = new DashboardCardEntries([
      { view_class: Card as never, view_options: { filters, place } },
      { view_class: Card as never, view_options: { filters, tab_id: 'own' } },
    ]);
    const cards = shown(new MobileDashboardCards({ collection: entries, tab_id: 'summary' }));
    const [first, second] = [...cards.children.values()] as Card[];
    expect([first?.tab_id, second?.tab_id]).toEqual(['summary', 'own']);
    expect(first?.filters).toEqual(filters);
    // Equal content but a different object: a card that changes its filters alters neither the
    // entry nor the card beside it.
    expect(first?.filters).not.toBe(filters);
    expect(first?.filters).not.toBe(second?.filters);
    // A model is passed on by identity, since a copy would miss later changes and events of the
    // original.
    expect(first?.place).toBe(place);
    expect(cards.find_all('.card_under_test')).toHaveLength(2);
  });

  it('refuses an entry without a card class', () => {
    // The entry itself can be created without a class; the error is expected by the time the list
    // is built and shown.
    const entries = new DashboardCardEntries([{ view_options: {} }]);
    expect(() => shown(new MobileDashboardCards({ collection: entries }))).toThrow(/Programmer Error/);
  });
});
