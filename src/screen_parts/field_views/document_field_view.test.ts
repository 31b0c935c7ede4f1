/*
 * Exercises the document question in a browser, on Android and on iOS, from a click on the view to
 * what the field model holds afterwards. The cases build their form and view through
 * `document_view`, which switches the platform before anything is drawn. A browser pick is
 * answered at once by a spy on the web file store, whereas a phone pick stays open until the test
 * answers the fake plug-in and lets the pending work settle. The tapping cases then follow one
 * document line to viewing, deleting or keeping it, depending on the platform and on whether the
 * form was submitted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeActionSheetPlugin } from '../../../test/support/fake_dialog_plugins';
import { field_of, make_form } from '../../../test/support/form_screen';
import {
  READ_QUERY,
  STORE_BASE,
  set_platform,
  settle,
  use_media_field_screen,
} from '../../../test/support/media_screen';
import type { PagePlatform } from '../../../test/support/platform_sources';
import { MobileFile } from '../../local_records/files/mobile_file';
import { MobileFiles } from '../../local_records/files/mobile_files';
import type { DocumentField } from '../../models/form_media_field';
import { DocumentFieldView } from './document_field_view';

/**
 * One shell serves all the cases: spies go on its `context.mobile`, and its `plugins.lenzor`
 * records plug-in calls and gives the answers.
 */
const shell = use_media_field_screen();
const KEY = 'company/41/forms/submissions/manual.pdf';

/**
 * Extra `field` entries are spread last, so a case can add a stored `value` or override the
 * defaults. `smetadata` must be on the form before the first render, since it decides whether the
 * form counts as submitted.
 */
function document_view(
  platform: PagePlatform,
  field: Record<string, unknown> = {},
  smetadata: Record<string, unknown> = {},
) {
  set_platform(shell.context, platform);
  const form = make_form([{ id: 6, type: 'document', title: 'Delivery note', ...field }], {
    company: { id: 41 },
  });
  form.smetadata.set(smetadata);
  const model = field_of(form, 6) as DocumentField;
  const view = new DocumentFieldView({ model, form_collection: form });
  document.body.append(view.el);
  view.render();
  return { form, model, view };
}

function pdf(size: number): File {
  const file = new File(['%PDF'], 'invoice.pdf', { type: 'application/pdf' });
  // An own property shadows the size getter that `File` inherits, so a four-byte file can report
  // 25,000,000 bytes without that much memory being filled.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/** The browser's picker hands over these files, as its file store does. */
function pick_in_browser(files: File[]) {
  return vi
    .spyOn(shell.context.mobile.uploads.web_filestore, 'pick_new_file')
    .mockImplementation((_options, callback) => {
      // The callback runs inside `pick_new_file` itself, so the browser cases can assert right
      // after the click without settling first.
      callback(
        new MobileFiles(files.map((raw_file, index) => new MobileFile({ id: `w-${index}`, raw_file }))),
      );
    });
}

const lines = (view: DocumentFieldView) => view.find_all('.document_field');

describe('adding a document in a browser', () => {
  // The two sizes sit on either side of the limit: 25,000,000 passes because the comparison
  // includes the limit itself, and one byte more is refused.
  it.each([
    [25_000_000, true],
    [25_000_001, false],
  ])('a file of %d bytes is attached: %s', (size, attached) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const { model, view } = document_view('browser');
    // Replaced by an empty function so that the hand-over to the model is counted without local
    // copies or uploads being started.
    const save = vi.spyOn(model, 'save_files').mockImplementation(() => {});
    const pick = pick_in_browser([pdf(size)]);
    view.find<HTMLElement>('.upload_document')?.click();
    expect(pick.mock.calls[0]?.[0]).toMatchObject({ allow_multiple: false });
    expect(pick.mock.calls[0]?.[0].allowed_file_types).toContain('application/pdf');
    expect(save.mock.calls.length).toBe(attached ? 1 : 0);
    expect(alert.mock.calls).toEqual(attached ? [] : [['File cannot exceed 25 MB.']]);
  });
});

describe('adding a document on a phone', () => {
  it('hands the picker its limits, holds the picked document and hides the add button', async () => {
    const { model, view } = document_view('android_app');
    const prevented = vi.fn();
    // The listener has to be in place before the click, because the view triggers this event while
    // handling it, as soon as the picker has been called.
    view.on('prevent_next_reload_on_resume', prevented);
    view.find<HTMLElement>('.upload_document')?.click();
    expect(shell.plugins.lenzor.last_options('pickDocument')).toEqual({
      error_codes: { standard_error: 1000, file_size_too_large_error: 1001 },
      file_upload_max_size: 25_000_000,
    });
    expect(prevented).toHaveBeenCalledTimes(1);
    shell.plugins.lenzor.answer('pickDocument', {
      ok: [
        { url: '/sdcard/Download/invoice.pdf', mimetype: 'application/pdf', name: 'invoice.pdf', size: 2048 },
      ],
    });
    await settle();
    // The picker answered with a path in the download folder, but the field ends up with an
    // address in the app's own folder: what it holds is the copy, not the picked original.
    expect(model.files()?.at(0)?.pick('url_native', 'mimetype')).toEqual({
      url_native: 'file:///data/app/invoice.pdf',
      mimetype: 'application/pdf',
    });
    expect(view.file?.get('metadata')).toEqual({ name: 'invoice.pdf', size: 2048 });
    const line = lines(view)[0];
    // The 2048 bytes are shown as 2 KB. The add button is gone because the field now has a value
    // and does not allow several.
    expect([
      line?.querySelector('.document_name')?.textContent,
      line?.querySelector('.document_size')?.textContent,
      view.find('.upload_document'),
    ]).toEqual(['invoice.pdf', '2 KB', null]);
  });

  // These are the codes the view passed to the picker. Only 1001 selects the size text; 1000 gets
  // the general one.
  it.each([
    [1001, 'File cannot exceed 25 MB.'],
    [1000, 'There was an error attaching this document. Please try again.'],
  ])('a picker failure %d shows %j and attaches nothing', async (code, text) => {
    const { model, view } = document_view('ios_app');
    const error = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    const logged = vi.spyOn(shell.context.mobile.logging, 'log_error');
    view.find<HTMLElement>('.upload_document')?.click();
    shell.plugins.lenzor.answer('pickDocument', { fail: code });
    await settle();
    expect(error).toHaveBeenCalledWith(text);
    expect(logged).toHaveBeenCalledWith('Failed to pick document', {
      error: code,
      display_error_message: text,
    });
    expect(model.has_value()).toBe(false);
  });
});

describe('tapping a document', () => {
  function with_local(platform: PagePlatform) {
    const shown = document_view(platform);
    // The file has a native address and no stored key, which is why viewing it is expected as
    // `viewDocument` and not as `viewDocumentRemote`.
    shown.model.set(
      'file',
      new MobileFiles([
        new MobileFile({ id: 'd1', url_native: 'file:///data/app/a.pdf', raw_file: { name: 'a.pdf' } }),
      ]),
    );
    return shown;
  }

  // The sheet's answers count from 1 in the order of its buttons: 1 is View, 2 is Delete and 3 is
  // Cancel. Answers of 0 and -1 match no button and must leave the document alone.
  it.each([
    [1, 'viewed'],
    [2, 'deleted'],
    [3, 'kept'],
    [0, 'kept'],
    [-1, 'kept'],
  ])('on Android the sheet answer %d: %s', async (answer, outcome) => {
    const sheet = new FakeActionSheetPlugin();
    sheet.button = answer;
    shell.context.mobile.plugins.register('action_sheet', sheet);
    const { model, view } = with_local('android_app');
    lines(view)[0]?.click();
    await settle();
    expect(sheet.shown[0]).toMatchObject({
      buttonLabels: ['View', 'Delete'],
      addCancelButtonWithLabel: 'Cancel',
    });
    const viewed = shell.plugins.lenzor.calls.some((call) => call.operation === 'viewDocument');
    // Viewing is tested first, so "deleted" means that no view call was made and the field's files
    // became null.
    const seen = viewed ? 'viewed' : model.files() === null ? 'deleted' : 'kept';
    expect(seen).toBe(outcome);
  });

  it('on iOS offers View, then Delete as the destructive button', async () => {
    const sheet = new FakeActionSheetPlugin();
    // Delete is a separate destructive button here, but placed last it still follows View and so
    // keeps the number 2.
    sheet.button = 2;
    shell.context.mobile.plugins.register('action_sheet', sheet);
    const { model, view } = with_local('ios_app');
    lines(view)[0]?.click();
    await settle();
    expect(sheet.shown[0]).toMatchObject({
      buttonLabels: ['View'],
      addDestructiveButtonWithLabel: 'Delete',
      destructiveButtonLast: true,
      addCancelButtonWithLabel: 'Cancel',
    });
    expect(model.files()).toBeNull();
  });

  it.each([
    ['.btn_0', 'deleted'],
    ['.btn_1', 'kept'],
    ['.flyout_touchblock', 'kept'],
  ])('in a browser the flyout tap on %s: %s; there is no viewing', (target, outcome) => {
    const { model, view } = document_view('browser', { value: [KEY] });
    const open_uri = vi.spyOn(shell.context.mobile, 'open_uri').mockImplementation(() => {});
    lines(view)[0]?.click();
    const flyout = document.querySelector('#content_overlay .modal_options');
    expect(flyout?.textContent).toContain('Are you sure you want to delete this document?');
    flyout?.querySelector<HTMLElement>(target)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The zero shows that a tap in a browser leads only to the delete question: the document is
    // not opened, whichever part of the flyout is tapped.
    expect([model.stored_keys().length === 0 ? 'deleted' : 'kept', open_uri.mock.calls.length]).toEqual([
      outcome,
      0,
    ]);
  });

  it.each([
    ['browser', 'open_uri'],
    ['android_app', 'viewDocumentRemote'],
  ] as const)('on a submitted form in the %s opens the document at once', (platform, opened) => {
    // The submission date is what turns the tap from a question into opening the document straight
    // away.
    const { model, view } = document_view(platform, { value: [KEY] }, { date_submitted: { $date: 1 } });
    const open_uri = vi.spyOn(shell.context.mobile, 'open_uri').mockImplementation(() => {});
    lines(view)[0]?.click();
    // A stored document is opened by its key joined to the store's base, with the read query
    // added. The key kept in the field stays bare, as the last assertion confirms.
    const address = `${STORE_BASE}/${KEY}?${READ_QUERY}`;
    if (opened === 'open_uri') expect(open_uri).toHaveBeenCalledWith(address);
    else expect(shell.plugins.lenzor.last_options('viewDocumentRemote')).toMatchObject({ path: address });
    expect(model.stored_keys()).toEqual([KEY]);
  });

  it('deletes the tapped document itself in a list of several', () => {
    const { model, view } = document_view('browser', { value: [KEY] });
    model.allow_multiple = true;
    model.set('file', new MobileFiles([new MobileFile({ id: 'w-1', raw_file: pdf(10) })]));
    // `allow_multiple` was set as a plain property after the first render, so the view is drawn
    // again to take it into account.
    view.render();
    expect(lines(view)).toHaveLength(2);
    lines(view)[0]?.click();
    document
      .querySelector<HTMLElement>('#content_overlay .btn_0')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([model.stored_keys(), model.files()?.map((file) => file.id)]).toEqual([[], ['w-1']]);
    expect(view.find('.upload_document')).not.toBeNull();
  });
});
