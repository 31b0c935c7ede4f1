/*
 * Attaches both groups of services to a fresh test context and checks that they land where other
 * code looks them up: on the context's utilities, on mobile and on the shared groups. A few known
 * members stand for each service.
 */
import { describe, expect, it } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import { DashboardScope } from '../../dashboard/dashboard_scope';
import { TaskListState } from '../../tasks/task_list_state';
import { attach_neighbour_services, attach_utility_service } from './neighbour_services';

describe('attaching the neighbouring services', () => {
  it('fills the context, mobile and the shared groups, where the entry puts them', () => {
    const { context } = build_test_context();
    attach_utility_service(context);
    attach_neighbour_services(context);
    // Compares the full set of names, so an extra or missing utility fails; sorting makes the
    // order of attaching irrelevant.
    expect(Object.keys(context.utils).sort()).toEqual(['formula', 'oauth', 'recurring']);
    expect(typeof context.utils.formula.calculate).toBe('function');
    expect(context.mobile.dashboard).toBeInstanceOf(DashboardScope);
    expect(context.mobile.dashboard.active_tab_id).toBeNull();
    expect(context.mobile.tasks).toBeInstanceOf(TaskListState);
    expect(typeof context.mobile.sensors.util.get_duration_between_dates).toBe('function');
    // Matches the listed fields and ignores others the object may have.
    expect(context.mobile.announcements).toMatchObject({
      default_list_tab: 'sent_announcements',
      title: { maxLength: 255 },
    });
    expect(context.shared.comments.utils).toMatchObject({
      COMMENTS_TAB_ID: 'comments_tab',
      COMMENT_MAX_LENGTH: 2500,
    });
    expect(context.shared.sensors.util).toMatchObject({ LOOKBACK_PERIODS: { HALF_DAY: '12h' } });
  });
});
