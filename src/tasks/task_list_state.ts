// The task-list state `tasks` of mobile: which task buckets the user collapsed. The states last
// until the page history is cleared, the filters change, or the page reloads.
import { AppContext } from '../shared/forms/app_context';

export class TaskListState {
  /** Collapsed-state id of a task bucket to true when collapsed; absent means expanded. */
  buckets_collapsed_states: Record<string, boolean> = {};
  /** The same for the buckets that group tasks by location. */
  location_buckets_collapsed_states: Record<string, boolean> = {};

  /** Forgets the collapsed states whenever the page history is cleared. */
  initialize(): void {
    const vent = AppContext.application.vent;
    vent.off('nav:clear', this.reset_buckets_collapsed_states, this);
    vent.on('nav:clear', this.reset_buckets_collapsed_states, this);
  }

  reset_buckets_collapsed_states(): void {
    this.buckets_collapsed_states = {};
    this.location_buckets_collapsed_states = {};
  }
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    tasks: TaskListState;
  }
}
