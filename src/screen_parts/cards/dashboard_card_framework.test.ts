/*
 * Drives dashboard cards through their life with fake time, a fake visibility observer and
 * recorded requests: a card is shown, reported in view, and its request is then answered or failed
 * by hand. The small Rows, Component and Card classes give the base classes just enough to run,
 * and what they draw is read back from the DOM. The groups cover lazy fetching, down states and
 * retries, the header, the checks and search made when a component is built, and the filters.
 * Timers have to be advanced explicitly, since a card first waits to be watched and then waits out
 * a dwell time.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_dashboard_cards_shell } from '../../../test/support/dashboard_cards_shell';
import {
  DashboardCardFilterRecurringProjects,
  MobileDashboardCardFilterForm,
} from '../../dashboard/cards/card_filters';
import { NUVALO_CODES } from '../../mobile/startup/page_configuration';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { View } from '../../platform/runtime/view';
import { Account } from '../../shared/forms/locations/account';
import { DistributeGroup } from '../../shared/forms/teams/distribute_groups';
import { ComponentLoadingStateTableItem } from './component_loading_state_table_item';
import {
  type ComponentBodyOptions,
  DashboardCardComponent,
  NO_QUERY_STRUCTURE,
  NO_VIEW_CLASS,
  QUERY_KEY_NOT_FOUND,
} from './dashboard_card_component';
import type { MobileDashboardCardResultList } from './dashboard_result_lists';
import { BOTH_TAP_AND_INFO, MobileDashboardCard, ROOT_MARGIN, THRESHOLD } from './mobile_dashboard_card';

/**
 * The function is handed over uncalled, and can be named here before its declaration because
 * function declarations are hoisted.
 */
const cards = use_dashboard_cards_shell(structures);
const { shell, visibility } = cards;

/**
 * A body view that reduces the results to one string, the titles joined by commas, so a test can
 * compare the whole list at once.
 */
class Rows extends View<{ options: ComponentBodyOptions }> {
  static {
    on_prototype(Rows, { className: 'rows' });
  }
  override render(): this {
    // The component passes its result list as the collection option when it builds the body.
    const list = this.collection as unknown as MobileDashboardCardResultList;
    this.el.textContent = list.map((row) => String(row.get('title'))).join(',');
    return this;
  }
}

/**
 * The least a querying component needs: a key found in the configured structures, a body view and
 * a placeholder. Leaving out any of them makes initialize throw.
 */
class Component extends DashboardCardComponent {
  static {
    on_prototype(Component, {
      query_key: 'forms_top_nos',
      view_class: Rows as never,
      loading_state_view_class: ComponentLoadingStateTableItem as never,
    });
  }
}

class Card extends MobileDashboardCard {
  static {
    on_prototype(Card, { components: [Component as never] });
  }
  /**
   * The title holds markup on purpose: a later check expects these exact characters as text, which
   * fails if the header parses them as HTML.
   */
  override get_title(): string {
    return '<b>Top</b>';
  }
}

/**
 * The search starts empty and the company is null, so whatever a test later finds in either was
 * put there by the code under test.
 */
function structures() {
  return {
    forms_top_nos: {
      search: [],
      metadata: { type: 'forms_top_nos', company: null },
      result_type: { bucket_time_frame: { type: 'bucket_time_frame' } },
    },
  };
}

/**
 * Goes through the application's content region, so the card is rendered and attached by the same
 * route as a real screen.
 */
function shown<V extends MobileDashboardCard>(card: V): V {
  shell.context.application.content.show(card);
  return card;
}

/** Shows the card, arms its observer and reports it in view for the dwell time. */
function in_view(card: MobileDashboardCard): void {
  // The order matters: the card is not watched until 500 ms after it shows, so a report belongs
  // after that wait. The further 300 ms is the dwell, 800 ms in all, after which a card on the
  // active tab has sent its request.
  vi.advanceTimersByTime(500);
  visibility.report(card.el);
  vi.advanceTimersByTime(300);
}

describe('lazy fetching', () => {
  it('watches the card 500 ms after it shows, with the margin and threshold, and fetches after 300 ms in view', () => {
    const card = shown(new Card({ tab_id: 'summary' }));
    // Nothing is watched straight after showing; the observer is attached by the 500 ms timer.
    expect(visibility.watched()).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(visibility.watched()).toEqual([card.el]);
    expect(visibility.observers[0]?.options).toEqual({ root_margin: ROOT_MARGIN, threshold: THRESHOLD });
    visibility.report(card.el);
    // One millisecond short of the dwell time, there is neither a request nor the has_intersected
    // class. The single millisecond added below brings both, which pins the limit at exactly 300.
    vi.advanceTimersByTime(299);
    expect(cards.requests).toHaveLength(0);
    expect(card.el.classList.contains('has_intersected')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(cards.requests).toHaveLength(1);
    expect(card.el.classList.contains('has_intersected')).toBe(true);
    // The request is still unanswered, so the placeholder has to be standing.
    expect(card.find('.loading_state_table_item')).not.toBeNull();
  });

  it('does not fetch again on a later report once the fetch succeeded, and shows the rows', () => {
    const card = shown(new Card({ tab_id: 'summary' }));
    in_view(card);
    // The title contains markup so that the next check also proves the row text reaches the DOM
    // unparsed.
    cards.requests[0]?.succeed({ results: [{ title: 'Fridge <i>ok</i>' }] });
    expect(card.find('.rows')?.textContent).toBe('Fridge <i>ok</i>');
    expect(card.find('.loading_state_table_item')).toBeNull();
    // A second full dwell passes, but the list is already fetched, so the component ignores the
    // repeat and the count stays at one.
    visibility.report(card.el);
    vi.advanceTimersByTime(300);
    expect(cards.requests).toHaveLength(1);
    expect(card.find('.dashboard_card_title')?.textContent).toBe('<b>Top</b>');
  });

  it('fetches nothing for a pass through the view shorter than 300 ms', () => {
    const card = shown(new Card({ tab_id: 'summary' }));
    vi.advanceTimersByTime(500);
    visibility.report(card.el);
    // The report said the card was in view; this rectangle puts it at 5000 to 5100, far down the
    // page, by the time the dwell ends. The card must therefore measure itself again before it
    // asks for data.
    vi.spyOn(card.el, 'getBoundingClientRect').mockReturnValue({
      top: 5000,
      bottom: 5100,
      left: 0,
      right: 10,
      width: 10,
      height: 100,
    } as DOMRect);
    vi.advanceTimersByTime(300);
    expect(cards.requests).toHaveLength(0);
  });

  it('fetches again on the next report after a failure, and shows the unknown-error down state', () => {
    const card = shown(new Card({ tab_id: 'summary' }));
    in_view(card);
    cards.requests[0]?.fail({ status: 500 });
    // The message has a line break between its two sentences, which textContent drops, so "time."
    // and "Tap" touch.
    expect(card.find('.down_state_message')?.textContent).toBe(
      'We cannot display the data at this time.Tap to Retry',
    );
    // The icon follows the query key even for a failure: forms_top_nos maps to tf-form.
    expect(card.find('.down_state_icon')?.classList).toContain('tf-form');
    // A failed list is neither fetching nor fetched, so the guard against viewport repeats lets
    // this report through.
    visibility.report(card.el);
    vi.advanceTimersByTime(300);
    expect(cards.requests).toHaveLength(2);
  });

  it('never fetches on a tab that is not the active one, and does once it is', () => {
    // The tab differs from the dashboard's active one, so fetch_data returns before it touches the
    // list and no request is recorded.
    const card = shown(new Card({ tab_id: 'logbook' }));
    in_view(card);
    expect(cards.requests).toHaveLength(0);
    // Switching the active tab sends nothing by itself here; the card still needs another report
    // and dwell, which is why both follow.
    shell.context.mobile.dashboard.active_tab_id = 'logbook';
    visibility.report(card.el);
    vi.advanceTimersByTime(300);
    expect(cards.requests).toHaveLength(1);
  });

  it('stops watching when the card closes', () => {
    const card = shown(new Card({ tab_id: 'summary' }));
    vi.advanceTimersByTime(500);
    card.close();
    expect(visibility.watched()).toEqual([]);
  });
});

describe('down states and retries', () => {
  it('shows the placeholder again on a retry tap and fetches', () => {
    const card = shown(new Card({ tab_id: 'summary' }));
    in_view(card);
    cards.requests[0]?.fail({ status: 0 });
    // A retry calls fetch_data without the viewport flag and without a timer, so the second
    // request exists as soon as the click returns. Starting it closes the down state and puts the
    // placeholder back.
    (card.find('.down_state_body') as HTMLElement).click();
    expect(cards.requests).toHaveLength(2);
    expect(card.find('.loading_state_table_item')).not.toBeNull();
    expect(card.find('.down_state')).toBeNull();
  });

  it('does nothing on a tap of a permission-denied down state', () => {
    const card = shown(new Card({ tab_id: 'summary' }));
    in_view(card);
    // The request itself succeeds; it is the code inside the reply that makes show_body_view
    // choose the down state over the body.
    cards.requests[0]?.succeed({ results: [], nuvalo_code: NUVALO_CODES.PERMISSION_DENIED });
    expect(card.find('.down_state_message')?.textContent).toBe('You do not have permission to see this.');
    // The click does reach on_tap, which raises no retry event for this code, so the count stays
    // at one.
    (card.find('.down_state_body') as HTMLElement).click();
    expect(cards.requests).toHaveLength(1);
  });

  it('reads a DOWN_STATE reply with the noun of its query key', () => {
    const card = shown(new Card({ tab_id: 'summary' }));
    in_view(card);
    // The noun comes from the component's query key: forms_top_nos gives "forms" in the middle of
    // the sentence.
    cards.requests[0]?.succeed({ results: [], nuvalo_code: NUVALO_CODES.DOWN_STATE });
    expect(card.find('.down_state_message')?.textContent).toBe(
      'No forms have been configured by your administrator.',
    );
  });

  it('drops an outcome that arrives after the card closed', () => {
    const card = shown(new Card({ tab_id: 'summary' }));
    in_view(card);
    card.close();
    // The reply finds a closed component, and show_body_view returns on is_closed before it
    // touches regions that are gone.
    expect(() => cards.requests[0]?.succeed({ results: [{ title: 'late' }] })).not.toThrow();
  });
});

describe('the header', () => {
  class InfoCard extends Card {
    static {
      on_prototype(InfoCard, { show_info_icon: true });
    }
  }

  // The last column says whether the icon belongs on the card at all. Places are given as
  // functions so that each model is built inside its own test and not while the table is read.
  it.each<[string, () => unknown, boolean]>([
    ['a location', () => new Account({ id: 7, name: 'Depot' }), true],
    ['a team', () => new DistributeGroup({ id: 2, name: 'North' }), false],
  ])('shows the info icon for %s, once results came: %s', (_case, place, shows) => {
    const card = shown(new InfoCard({ tab_id: 'summary', group_or_account: place() as never }));
    // Three states are told apart: null means no icon in the DOM, true means present but hidden,
    // false means visible. The location goes from true to false when results come, while the team
    // stays at null both times.
    expect(card.find('.show_legend')?.hidden ?? null).toBe(shows ? true : null);
    in_view(card);
    // An empty result without a state code still counts as an outcome that reveals the icon.
    cards.requests[0]?.succeed({ results: [] });
    expect(card.find('.show_legend')?.hidden ?? null).toBe(shows ? false : null);
  });

  it('refuses a tappable title beside the info icon', () => {
    class Both extends InfoCard {
      static {
        on_prototype(Both, { allow_click_header: true });
      }
    }
    // Building and showing both happen inside the callback, so the check holds whichever of the
    // two throws.
    expect(() => shown(new Both({ tab_id: 'summary' }))).toThrow(BOTH_TAP_AND_INFO);
  });

  it('runs the title tap only with a tappable title, clearing the picked name', () => {
    // The class is local because its prototype carries this test's own mock as the tap handler.
    const tapped = vi.fn();
    class Tappable extends Card {
      static {
        on_prototype(Tappable, { allow_click_header: true, on_header_click: tapped });
      }
    }
    // Set beforehand, since finding null afterwards would otherwise prove nothing about the tap
    // clearing it.
    shell.context.mobile.dashboard.active_search_item_name = 'North';
    const card = shown(new Tappable({ tab_id: 'summary' }));
    (card.find('.dashboard_card_title_link') as HTMLElement).click();
    expect([tapped.mock.calls.length, shell.context.mobile.dashboard.active_search_item_name]).toEqual([
      1,
      null,
    ]);
  });

  it('draws no header at all without show_header', () => {
    class Bare extends Card {
      static {
        on_prototype(Bare, { show_header: false });
      }
    }
    expect(shown(new Bare({ tab_id: 'summary' })).find('.dashboard_card_header')).toBeNull();
  });
});

describe('building a component', () => {
  // initialize checks in a fixed order: body view, query key, placeholder, structure. Each row
  // supplies what the earlier checks want, so the named one is the first to fail; the unknown key,
  // for example, comes with a body view and a placeholder.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a body view', { query_key: 'forms_top_nos' }, NO_VIEW_CLASS],
    [
      'with an unknown query key',
      { view_class: Rows, loading_state_view_class: View, query_key: 'x' },
      QUERY_KEY_NOT_FOUND,
    ],
    [
      'with neither key nor structure',
      { view_class: Rows, loading_state_view_class: View },
      NO_QUERY_STRUCTURE,
    ],
    [
      'without a placeholder',
      { view_class: Rows, query_key: 'forms_top_nos' },
      'Programmer Error: DashboardCardComponent requires loading_state_view_class',
    ],
  ])('fails %s', (_case, options, message) => {
    // Options stand in for prototype values here: the base class has none of these set, and the
    // checks read them from the instance.
    expect(() => new DashboardCardComponent(options as never)).toThrow(message);
  });

  it('copies the default search and adds the location, or writes the team into the paging', () => {
    // The component is never shown: the search is built in initialize, so it can be read straight
    // after construction.
    const at_location = new Component({ group_or_account: new Account({ id: 7, name: 'Depot' }) as never });
    const criteria = at_location.query_collection.search_criterias.toJSON();
    expect(criteria.search).toEqual([
      expect.objectContaining({ field_id: 'account_id', value: 7, display_value: 'Depot' }),
    ]);
    expect(criteria.metadata).toMatchObject({ company: { id: 3 } });
    // The company was written into a structuredClone, so the shared default must still hold null.
    // Otherwise one component's search would leak into the next one with the same key.
    expect(shell.context.dashboard_search_structures.forms_top_nos?.metadata.company).toBeNull();
    const for_team = new Component({
      group_or_account: new DistributeGroup({ id: 2, name: 'North' }) as never,
    });
    // A team adds no search criterion. Its id travels as a global search option instead, which
    // shows up as group_id in the data of the request itself.
    for_team.query_collection.fetch();
    expect(cards.requests[0]?.data).toMatchObject({ group_id: 2 });
  });

  it('shows the body again with the refill after a cached answer', () => {
    const first = shown(new Card({ tab_id: 'summary' }));
    in_view(first);
    cards.requests[0]?.succeed({ results: [{ title: 'Old' }] });
    // Ages the stored answer by 121 seconds, enough for the second card to show it and still send
    // a request. The frequency test below waits far less and gets by with one request.
    vi.advanceTimersByTime(121_000);
    const again = shown(new Card({ tab_id: 'summary' }));
    in_view(again);
    // The second request is still open at this point, so the old row can come only from the stored
    // answer.
    expect(again.find('.rows')?.textContent).toBe('Old');
    cards.requests[1]?.succeed({ results: [{ title: 'New' }] });
    expect(again.find('.rows')?.textContent).toBe('New');
  });
});

describe('card filters', () => {
  it('write the chosen form into the shared default search, replace it, and clear it', () => {
    // The filter is given a query key and no card: it works on the default search that components
    // of that key copy when they are built.
    const filter = new MobileDashboardCardFilterForm({
      query_key: 'forms_top_nos',
      i18n_key_placeholder: 'mobile_task_tab_form',
    });
    const changed = vi.fn();
    filter.on('filter_change', changed);
    const search = () => shell.context.dashboard_search_structures.forms_top_nos?.search;
    filter.pick({ id: 9, title: 'Opening' });
    filter.pick({ id: 10, title: 'Closing' });
    // The second pick replaces the first instead of joining it: after ids 9 and 10, the one
    // criterion left has the value 10.
    expect(search()).toEqual([
      { display: 'Closing', field_id: 'form_template', operator_id: '=', value: 10 },
    ]);
    // A new filter recovers the title from the shared search, so a choice outlives the view that
    // made it.
    expect(
      new MobileDashboardCardFilterForm({ query_key: 'forms_top_nos', i18n_key_placeholder: 'x' })
        .form_template_title,
    ).toBe('Closing');
    filter.clear();
    expect(search()).toEqual([]);
    // Counts the arguments of each event: both picks send one, and clear sends none, which lets a
    // listener tell them apart.
    expect(changed.mock.calls.map((call) => call.length)).toEqual([1, 1, 0]);
  });

  it('rebuild and refetch the components with the frequency picked', () => {
    class Filtered extends Card {
      override show_filter_view(): void {
        // The frequency is read from view_options at the time of drawing, so a filter drawn after
        // a pick marks the new choice.
        this.r_filter.show(
          new DashboardCardFilterRecurringProjects({
            frequency: (this.view_options.frequency as number) ?? 3,
          }),
        );
      }
    }
    const card = shown(new Filtered({ tab_id: 'summary', frequency: 3 }));
    in_view(card);
    cards.requests[0]?.succeed({ results: [] });
    expect(card.find('.filter_frequency.selected')?.textContent).toBe('Daily');
    // Keeps the old element so that its replacement can be proved by identity, as the rebuilt
    // component would look the same.
    const before = card.find('.dashboard_card_component');
    (card.find('[data-frequency="2"]') as HTMLElement).click();
    expect(card.view_options.frequency).toBe(2);
    // The same query answers from its fresh copy: a new component, no second request.
    expect(card.find('.dashboard_card_component')).not.toBe(before);
    expect(cards.requests).toHaveLength(1);
    expect(card.find('.filter_frequency.selected')?.textContent).toBe('Weekly');
  });
});
