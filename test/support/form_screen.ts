// The form screen's tests: a whole shell (the framework shell) with the markup cleaner loaded, a
// company, the stores the submit hands the form to, and forms built from a few fields. A form is
// shown on its page in the main layout, as the shell shows it.
import { beforeAll, beforeEach, type Mock, vi } from 'vitest';
import { AppContext } from '../../src/context/app_context';
import { as_form_collection } from '../../src/form_screens/form_collection';
import type { FormSection } from '../../src/form_screens/form_section';
import type { MobileForm } from '../../src/form_screens/mobile_form';
import { MobileFormPage } from '../../src/form_screens/mobile_form_page';
import type { MobileCompany } from '../../src/models/mobile_company';
import type { MobileField } from '../../src/models/mobile_field';
import { MobileFormStructure } from '../../src/models/mobile_form_structure';
import { Backbone } from '../../src/platform/runtime/backbone_setup';
import { Company } from '../../src/shared/forms/company';
import { load_markup_cleaner } from '../../src/shared/forms/utils/sanitize';
import { MobileAppLayout } from '../../src/views/mobile_app_layout';
import { FakeKeyValueStore } from './fake_key_value_store';
import { type FrameworkShell, type FrameworkShellOptions, use_framework_shell } from './framework_shell';

export type FieldDoc = Record<string, unknown> & { id: number; type: string };

export interface FormScreen extends FrameworkShell {
  /** `pending_form_submissions.add_record`: calls its success unless told to fail. */
  add_record: Mock<(form: MobileFormStructure, success: () => void, error: () => void) => void>;
  /** `uploads.start_upload`: keeps the options for the test to answer. */
  start_upload: Mock<(options?: { success?: () => void; error?: (failure: unknown) => void }) => void>;
  /** Company features the company has. */
  features: string[];
  /** `mobile.storage`: the form in progress is written here, whatever the platform. */
  storage: FakeKeyValueStore;
}

export interface FormScreenOptions extends FrameworkShellOptions {
  features?: string[];
}

/** A text question. */
export function text_doc(id: number, extra: Record<string, unknown> = {}): FieldDoc {
  return { id, type: 'text', title: `Q${id}`, ...extra };
}

/** A one-choice question: the answer `on` shows question `shows`. */
export function choice_doc(
  id: number,
  title: string,
  options: string[],
  dependent: { shows: number; on: string },
  extra: Record<string, unknown> = {},
): FieldDoc {
  return {
    id,
    type: 'select',
    title,
    options,
    events: [{ event: 'change', target: dependent.shows, value: dependent.on }],
    ...extra,
  };
}

/** A section over these field ids. */
export function section_doc(id: number, ids: number[], extra: Record<string, unknown> = {}): FieldDoc {
  return {
    id,
    type: 'section',
    title: `Section ${id}`,
    ...extra,
    metadata: { section_field_ids: ids, ...((extra.metadata as object | undefined) ?? {}) },
  };
}

/** A location question, answered with this location or unanswered (null). */
export function store_doc(id: number, location_id: number | null): FieldDoc {
  return {
    id,
    type: 'account',
    title: 'Store',
    value: location_id ?? '',
    account: location_id === null ? null : { id: location_id, name: `Store ${location_id}` },
  };
}

/** A form of these fields in this order, with template metadata added. */
export function make_form(fields: FieldDoc[], metadata: Record<string, unknown> = {}): MobileFormStructure {
  return new MobileFormStructure({
    fields,
    metadata: {
      rdbms_id: 104,
      title: 'Shift Handover',
      order: fields.map((field) => String(field.id)),
      ...metadata,
    },
    smetadata: {},
  });
}

export function field_of(form: MobileFormStructure, id: number): MobileField {
  const field = form.get(id);
  if (!field) throw new Error(`the form has no field ${id}`);
  return field as MobileField;
}

export function use_form_screen(options: FormScreenOptions = {}): FormScreen {
  const shell = use_framework_shell(options) as FormScreen;
  beforeAll(() => load_markup_cleaner());
  beforeEach(() => {
    localStorage.clear();
    const features = [...(options.features ?? [])];
    shell.features = features;
    shell.context.active_company = new Company({ id: 41, features }) as unknown as MobileCompany;
    shell.add_record = vi.fn((_form, success: () => void) => success());
    shell.start_upload = vi.fn();
    // The pending submissions as the submit uses them: it queues the form and listens for its send.
    const pending = Object.assign({}, Backbone.Events, {
      add_record: shell.add_record,
      get: () => undefined,
    });
    Object.assign(shell.context.mobile, { pending_form_submissions: pending });
    shell.context.mobile.uploads.start_upload = shell.start_upload as never;
    shell.context.mobile.get_device_location = vi.fn();
    shell.storage = new FakeKeyValueStore();
    shell.context.mobile.storage = shell.storage as never;
  });
  return shell;
}

/** Shows the form on its page in a new main layout; answers the page and its body. */
export function show_form(form: MobileFormStructure): { page: MobileFormPage; body: MobileForm } {
  const layout = new MobileAppLayout({
    initial_page_data: { klass: MobileFormPage as never, collection: as_form_collection(form) },
  });
  AppContext.application.content.show(layout);
  const page = layout.r_main_content.current_view as MobileFormPage;
  const body = page.form_body();
  if (!body) throw new Error('the form page shows no form body');
  return { page, body };
}

/** The section cards of the body's field list. */
export function cards_of(body: MobileForm): FormSection[] {
  return body.fields_view?._section_views ?? [];
}
