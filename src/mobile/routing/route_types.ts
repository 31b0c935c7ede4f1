// What a route hands the main layout, what the route handlers need of the router, and the
// operations that open a form.
import type { RecordId } from '../../local_records/local_record';
import type { MobileFormStructure } from '../../models/mobile_form_structure';
import type { RegisteredPageName, RegisteredPages } from '../../views/page_registry';

/** The page kinds a route can open first (the drawer is no page of its own). */
export type RoutePageName = Exclude<RegisteredPageName, 'LeftMenu'>;

/** The page kind to open first under `klass`, with that page's options beside it. */
export type NamedPageData = { [N in RoutePageName]: { klass: N } & RegisteredPages[N] }[RoutePageName];

/** No page named: the start page, or the form in progress when there is one. */
export type RoutePageData = NamedPageData | { klass?: undefined };

export type RouteCallback = () => void;

/** The router's own steps that the handlers of its routes build on. */
export interface RouteSteps {
  /** Shows the main layout (or the login screen) with the page data, then calls back. */
  _perform_route(page_data?: RoutePageData, callback?: RouteCallback): void;
  /** Runs the action once a main layout exists. */
  _perform_action(action: RouteCallback): void;
  /** The start of the client, when nothing is on screen yet. */
  default_route(): void;
}

export type FormCallback = (form: MobileFormStructure) => void;
export type TaskId = RecordId | null | undefined;

export interface ShowCollectionOptions {
  /** The form's page slides in. */
  animate?: boolean;
}

export interface OpeningForms {
  /** The draft of the template for the task, else the template as a new form. */
  get_form_collection(
    rdbms_id: RecordId,
    task_id?: TaskId,
    success?: (form: MobileFormStructure | null) => void,
    error?: () => void,
  ): void;
  /** Opens the form's page behind the loading dialog; the callback runs once it is shown. */
  load_collection(rdbms_id: RecordId, task_id?: TaskId, animate?: boolean, callback?: FormCallback): void;
  /** Stores the form as the form in progress and shows its page. */
  show_collection(form: MobileFormStructure, options?: ShowCollectionOptions, callback?: RouteCallback): void;
}
