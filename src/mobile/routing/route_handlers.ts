// The routes that fetch what they open (a form, a brand preview, a task, a submitted form, a
// location's dashboard) and the action routes, loaded with their chunk when a route first needs
// them. Every route parameter comes from an address, so each goes into a request path encoded as
// one path component, and the actions a link could trigger from outside ask first.

import type { LocalRecords } from '../../local_records/local_record_structure';
import './brand_preview.css';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { type FormDocument, MobileFormStructure } from '../../models/mobile_form_structure';
import { MobileSubmission } from '../../models/mobile_submission';
import { MobileTask } from '../../models/tasks/mobile_task';
import { Account } from '../../shared/forms/locations/account';
import { signed_in_user } from '../../shared/forms/signed_in_user';
import { fmt } from '../../shared/forms/utils/fmt';
import { ask_before_remote_debug } from '../requests/remote_debug_question';
import { status_of_failure } from '../requests/request_function';
import { ask_before_logout } from '../ui/logout_question';
import { get_form_collection } from './opening_forms';
import type { RouteCallback, RouteSteps } from './route_types';
import { keep_or_discard_started_form } from './started_form_question';

export const VITRALO_TEMPLATE_PATH = '/api/v1/forms/get_template/%s?vitralo=true';
export const SEND_DATA_PATH = '/logging/email/';
export const SEND_DATA_TIMEOUT_MS = 30_000;
export const VITRALO_BODY_CLASS = 'vitralo';
export const VITRALO_HEADER_CLASS = 'vitralo_iframe_header';
export const DEFAULT_ACCOUNT_TAB = 'summary';
export const SEND_DATA_QUESTION = 'Send the records waiting on this device to Nuvalo?';
export const STREAM_QUESTION = 'Switch to %s stream?';
const TASK_LIST_KEY_MARK = 'mobile_tasks';

/** The service's web form builder hands the form it edits to the page it embeds. */
interface BuilderWindow {
  UNSAVED_CHANGES_FROM_BUILDER?: FormDocument;
}

export type RecordsByStructure = Record<string, unknown[]>;

function mobile() {
  return AppContext.mobile;
}

/** A route parameter as one path component: "12?x=1" cannot end the path or add query members. */
export function path_component(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The whole number a route's text names, or null for anything else. */
export function whole_number(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

function is_showing_a_page(): boolean {
  const shown = AppContext.application.content.current_view;
  return shown !== undefined && shown !== null && !shown.is_closed;
}

/** At a cold start (nothing on screen yet) the start page comes first, then the message. */
function tell_after_layout(router: RouteSteps, tell: () => void): void {
  if (is_showing_a_page()) tell();
  else router._perform_route(undefined, tell);
}

function yes_no(message: string, on_yes: () => void): void {
  mobile().notifications.confirm(
    message,
    (yes) => {
      if (yes) on_yes();
    },
    undefined,
    _t('mobile_common_button_yes'),
    _t('mobile_common_button_no'),
  );
}

// --- Forms.

export function show_form_id(router: RouteSteps, rdbms_id: string): void {
  const { notifications, is } = mobile();
  const builder_form = (window as Window & BuilderWindow).UNSAVED_CHANGES_FROM_BUILDER;
  const failed = () => {
    notifications.hide_loading_dialog();
    router._perform_route(undefined, () =>
      notifications.show_error_msg(t_html('mobile_message_show_form_id_error')),
    );
  };
  const opened = (form: MobileFormStructure | null) => {
    if (!form) {
      failed();
      return;
    }
    notifications.hide_loading_dialog();
    router._perform_route({ klass: 'MobileFormPage', collection: form });
  };
  const open = () => {
    notifications.show_loading_dialog();
    if (builder_form) opened(new MobileFormStructure(builder_form));
    else get_form_collection(rdbms_id, null, opened, failed);
  };
  // A link on the phones has asked already; in a browser the address changes straight to the route.
  if (is.web() && !builder_form) keep_or_discard_started_form(open);
  else open();
}

function vitralo_header(title: string): HTMLElement {
  const header = document.createElement('div');
  header.className = VITRALO_HEADER_CLASS;
  const heading = document.createElement('h1');
  // The template's title is the service's text: it is shown, never read as markup.
  heading.textContent = title;
  header.append(heading);
  return header;
}

export function show_vitralo(router: RouteSteps, rdbms_id: string): void {
  mobile().ajax<FormDocument>({
    url: fmt(VITRALO_TEMPLATE_PATH, path_component(rdbms_id)),
    type: 'GET',
    dataType: 'json',
    cache: false,
    data: { version: AppContext.version.id },
    success: (reply) => {
      const form = new MobileFormStructure(reply ?? undefined);
      router._perform_route({ klass: 'MobileFormPage', collection: form });
      document.body.classList.add(VITRALO_BODY_CLASS);
      document.body.prepend(vitralo_header(String(form.metadata.get('title') ?? '')));
    },
    // The preview has nothing to show: the start page says so.
    error: () => router._perform_route(undefined, () => mobile().notifications.show_error_msg()),
  });
}

// --- Tasks.

function as_records(value: unknown): { id?: unknown }[] {
  return Array.isArray(value) ? value.filter((item) => item !== null && typeof item === 'object') : [];
}

/** The task in the cached task lists, walking the stored keys from the last; null when none has it. */
function find_cached_task(task_id: number, answer: (record: object | null) => void): void {
  const { storage, cache } = mobile();
  storage.keys(
    (keys) => {
      const waiting = keys.filter((key) => key.includes(TASK_LIST_KEY_MARK));
      const next = (): void => {
        const key = waiting.pop();
        if (key === undefined) {
          answer(null);
          return;
        }
        cache.get(
          key,
          (value) => {
            const found = as_records(value).find((item) => String(item.id) === String(task_id));
            if (found) answer(found);
            else next();
          },
          () => next(),
        );
      };
      next();
    },
    () => answer(null),
  );
}

export function show_single_task(
  router: RouteSteps,
  id: string | null | undefined,
  comment_id?: string | null,
  callback?: RouteCallback,
): void {
  const { notifications, is } = mobile();
  if (!id) {
    notifications.show_error_msg();
    return;
  }
  const not_found = () =>
    tell_after_layout(router, () =>
      notifications.show_error_msg(t_html('mobile_message_show_single_task_error')),
    );
  const task_id = whole_number(id);
  if (task_id === null) {
    not_found();
    return;
  }
  const open = (task: MobileTask, load_failed = false) =>
    router._perform_route(
      { klass: 'TaskDetailsPage', model: task, active_comment_id: comment_id ?? null, load_failed },
      callback,
    );
  find_cached_task(task_id, (record) => {
    if (record) {
      open(new MobileTask(record));
      return;
    }
    if (!is.connected()) {
      tell_after_layout(router, () => notifications.show_offline_msg());
      return;
    }
    notifications.show_loading_dialog();
    const task = new MobileTask({ id: task_id });
    task.fetch({
      success: () => {
        notifications.hide_loading_dialog();
        open(task);
      },
      // Only the service's refusal says the task is out of reach; any other failure is the page's
      // down state, with a tap to fetch it again.
      error: (_task: unknown, failure: unknown) => {
        notifications.hide_loading_dialog();
        if (is_refusal(failure)) not_found();
        else open(task, true);
      },
    });
  });
}

/** The service answered that the user may not have it, or that it does not exist. */
function is_refusal(failure: unknown): boolean {
  const status = status_of_failure(failure);
  return status === 403 || status === 404;
}

// --- Submitted forms and locations.

export function show_submission(
  router: RouteSteps,
  submission_id: string,
  comment_id?: string | null,
  callback?: RouteCallback,
): void {
  const { notifications } = mobile();
  const failed = () => {
    notifications.hide_loading_dialog();
    router._perform_route(undefined, () =>
      notifications.show_error_msg(t_html('mobile_message_show_submissions_error')),
    );
  };
  notifications.show_loading_dialog();
  const submission = new MobileSubmission({ id: submission_id });
  submission.fetch({
    success: () => {
      notifications.hide_loading_dialog();
      const expanded_metadata = submission.take_expanded_metadata();
      router._perform_route(
        {
          klass: 'SubmittedFormPage',
          collection: submission.get('form_structure') as MobileFormStructure,
          expanded_metadata,
          active_comment_id: comment_id ?? null,
        },
        callback,
      );
    },
    error: failed,
  });
}

export function show_account(router: RouteSteps, id: string, active_tab_id?: string | null): void {
  const { notifications } = mobile();
  notifications.show_loading_dialog();
  const account = new Account({ id });
  account.fetch({
    success: () => {
      notifications.hide_loading_dialog();
      router._perform_route({
        klass: 'MobileDashboard',
        initial_page_data: {
          is_top_level_page: true,
          active_account_or_group: account,
          active_tab_id: active_tab_id || DEFAULT_ACCOUNT_TAB,
        },
      });
    },
    error: () => {
      notifications.hide_loading_dialog();
      tell_after_layout(router, () => notifications.show_error_msg());
    },
  });
}

// --- Actions.

/**
 * Every waiting record by structure, in the upload queue's order, as JSON under the structure's
 * key. A structure that cannot list its records calls `failed`.
 */
export function get_all_local_records(
  callback: (records: RecordsByStructure) => void,
  failed: () => void,
): void {
  const waiting: LocalRecords[] = mobile().uploads.get_all_pending_local_records_classes();
  const collected: RecordsByStructure = {};
  const next = (): void => {
    const structure = waiting.shift();
    if (!structure) {
      callback(collected);
      return;
    }
    structure.get_all_records(
      (records) => {
        collected[structure.cache_key] = records.map((record) => (record as { toJSON(): unknown }).toJSON());
        next();
      },
      () => failed(),
    );
  };
  next();
}

function send_all_local_records(): void {
  const { notifications, ajax } = mobile();
  const failed = () => {
    notifications.show_error_msg();
    notifications.hide_loading_dialog();
  };
  notifications.show_loading_dialog();
  get_all_local_records((records) => {
    ajax({
      url: SEND_DATA_PATH,
      type: 'POST',
      contentType: 'application/json',
      data: JSON.stringify(records),
      timeout: SEND_DATA_TIMEOUT_MS,
      cache: false,
      success: () => {
        notifications.hide_loading_dialog();
        notifications.show_success_msg(t_html('mobile_message_send_data_success'));
      },
      error: failed,
    });
  }, failed);
}

/** Posts every waiting record for diagnosis; a signed-in user is asked first. */
export function send_data(router: RouteSteps): void {
  router._perform_action(() => {
    if (signed_in_user()) yes_no(SEND_DATA_QUESTION, send_all_local_records);
    else send_all_local_records();
  });
}

/** Logs out, leaving "default" as the route; a signed-in user is asked first. */
export function logout(router: RouteSteps, set_route: (route: string) => void): void {
  const log_out = () => {
    set_route('default');
    mobile().logout();
  };
  if (!signed_in_user()) {
    log_out();
    return;
  }
  router._perform_action(() => ask_before_logout(log_out));
}

/**
 * Moves the device to another update stream and installs its code, after a question: a link
 * must not change the client's code unasked. A browser has no streams; the service refuses there,
 * and at a cold start the start page comes up.
 */
export function switch_stream(router: RouteSteps, stream: string): void {
  const version = mobile().version;
  if (mobile().is.web()) {
    version.switch_stream(stream);
    router.default_route();
    return;
  }
  router._perform_action(() => yes_no(fmt(STREAM_QUESTION, stream), () => version.switch_stream(stream)));
}

/** Only while debug mode is on, and after the remote-debugging question. */
export function enable_remote_debug(router: RouteSteps): void {
  const debugging = mobile().debugging;
  if (!debugging.is_enabled()) {
    router.default_route();
    return;
  }
  router._perform_action(() => ask_before_remote_debug(() => debugging.enable_remote_debug()));
}
