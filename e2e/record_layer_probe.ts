// Runs in the page (bundled by record_layer_probe_bundle.ts and added after start-up): the record
// layer's lists, bound to the page's own application context, so that every fetch goes through
// the page's request function. Browser tests reach them as `window.record_layer`.

import { type AppContextSkeleton, install_app_context } from '../src/context/app_context';
import { backbone_transport } from '../src/mobile/requests/request_function';
import { MobileProject } from '../src/models/tasks/mobile_project';
import { type Backbone, set_transport } from '../src/platform/runtime/backbone_setup';
import { Ingredients } from '../src/shared/forms/catalogues/ingredients';
import { Accounts } from '../src/shared/forms/locations/accounts';
import { SearchCriterias } from '../src/shared/forms/search/search_criterias';
import { Submissions } from '../src/shared/forms/submissions/submissions';
import { BaseTask, Projects, RecurringProject, Tasks } from '../src/shared/forms/tasks_and_projects';
import { DistributeGroups } from '../src/shared/forms/teams/distribute_groups';

export type Outcome = { outcome: 'success' } | { outcome: 'error'; failure: unknown };

export type FetchCallbacks = {
  success: () => void;
  error: (list: unknown, failure: unknown) => void;
};

/** Each team as [name, depth, children]. */
export type TreeShape = [string, number | undefined, TreeShape[]];

function tree_shape(list: Backbone.Collection | null | undefined): TreeShape[] {
  return (list?.models ?? []).map((team) => [
    String(team.get('name')),
    team.get('depth') as number | undefined,
    tree_shape(team.get('child_distribute_groups') as Backbone.Collection | null),
  ]);
}

/** What a request function's callbacks report, as a promise. */
function settle(start: (callbacks: FetchCallbacks) => void): Promise<Outcome> {
  return new Promise((resolve) => {
    start({
      success: () => resolve({ outcome: 'success' }),
      error: (_list, failure) => resolve({ outcome: 'error', failure }),
    });
  });
}

const record_layer = {
  DistributeGroups,
  Accounts,
  Submissions,
  SearchCriterias,
  Ingredients,
  Tasks,
  Projects,
  BaseTask,
  RecurringProject,
  MobileProject,
  /** Lists kept between two steps of a test. */
  held: new Map<string, unknown>(),
  settle,
  tree_shape,
};

declare global {
  interface Window {
    record_layer?: typeof record_layer;
  }
}

const page_context = window.AppContext;
if (!page_context?.mobile?.ajax) throw new Error('the page has not started: no request function');
install_app_context(page_context as unknown as AppContextSkeleton);
set_transport(backbone_transport);
window.record_layer = record_layer;
