// The shell of the dashboard cards' tests: the framework shell under fake timers, the scripted
// visibility observer, a fresh dashboard scope on a tab, the default searches the test gives,
// and the cards' searches answered by the test.
import { beforeEach, vi } from 'vitest';
import { DashboardScope } from '../../src/dashboard/dashboard_scope';
import { NUVALO_CODES } from '../../src/mobile/startup/page_configuration';
import type { AnyView } from '../../src/platform/runtime/view';
import { type FakeVisibility, use_fake_visibility } from './fake_visibility_observer';
import { type FrameworkShell, use_framework_shell } from './framework_shell';
import { type ScriptedRequest, script_transport } from './scripted_sync';

export interface DashboardCardsShell {
  shell: FrameworkShell;
  visibility: FakeVisibility;
  /** The searches of the test running, in the order made. */
  requests: ScriptedRequest[];
  /** Shows the card, arms its observer and reports it in view for the dwell time. */
  show_in_view<V extends AnyView>(card: V): V;
}

/** A card's default search as the page configuration gives it: its type, result kind and criteria. */
export function search_structure(type: string, result: string, search: unknown[] = []) {
  return { search, metadata: { type, company: null }, result_type: { [result]: { type: result } } };
}

export function use_dashboard_cards_shell(
  structures: () => Record<string, unknown>,
  active_tab_id = 'summary',
): DashboardCardsShell {
  const shell = use_framework_shell();
  const visibility = use_fake_visibility();
  const current: DashboardCardsShell = {
    shell,
    visibility,
    requests: [],
    show_in_view(card) {
      shell.context.application.content.show(card);
      vi.advanceTimersByTime(500);
      visibility.report(card.el);
      vi.advanceTimersByTime(300);
      return card;
    },
  };
  beforeEach(() => {
    // Cached answers would outlive the test in the page's local store.
    localStorage.clear();
    const { context } = shell;
    context.nuvalo_codes = { ...NUVALO_CODES };
    context.dashboard_search_structures = structures() as never;
    context.mobile.dashboard = new DashboardScope();
    context.mobile.dashboard.initialize();
    context.mobile.dashboard.active_tab_id = active_tab_id;
    context.active_company = { id: 3 } as never;
    current.requests = script_transport();
  });
  return current;
}
