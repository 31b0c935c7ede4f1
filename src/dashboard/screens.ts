// The dashboard's pages as the shell, the drawer and the routes open them, in one chunk that loads
// on first use: the dashboard page (the start page) and the task list a logbook cell opens.
import type { MobileDashboardOptions } from './page/mobile_dashboard';

declare module '../views/page_registry' {
  interface RegisteredPages {
    MobileDashboard: MobileDashboardOptions;
  }
}

export type {
  DashboardScopeOptions,
  DashboardScopeRecord,
  MobileDashboardOptions,
} from './page/mobile_dashboard';
export { MobileDashboard } from './page/mobile_dashboard';
export { TasksForLogbook } from './tasks_for_logbook';
