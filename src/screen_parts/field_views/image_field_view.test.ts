/*
 * Drives the photo field view on fake phone plug-ins and a spied browser file store, from the tap
 * on the add button to what the model and the thumbnails hold afterwards. Every test gets its view
 * from image_view, which fixes the platform first, because the same tap leads to a file input, an
 * action sheet, a flyout or straight to the camera. The fakes record each plug-in call and stay
 * silent until a test answers them, so the usual order is act, answer, await settle, then compare.
 * Related values are compared as one array, so a failure shows them together.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeActionSheetPlugin } from '../../../test/support/fake_dialog_plugins';
import { field_of, make_form } from '../../../test/support/form_screen';
import {
  background_address,
  DATA_DIRECTORY,
  READ_QUERY,
  STORE_BASE,
  set_platform,
  settle,
  use_media_field_screen,
} from '../../../test/support/media_screen';
import type { PagePlatform } from '../../../test/support/platform_sources';
import { MobileFile } from '../../local_records/files/mobile_file';
import { MobileFiles } from '../../local_records/files/mobile_files';
import type { MediaField } from '../../models/media_field';
import { ImagePreviewModal } from '../images/image_preview_modal';
import { ImageFieldView } from './image_field_view';

const shell = use_media_field_screen();

const KEY_A = 'company/41/forms/submissions/a.jpg';
const KEY_B = 'company/41/forms/submissions/b.jpg';

/**
 * The platform is set before the form and the view exist, so whatever they ask about it while
 * being built already gets the right answer. Entries of field and metadata are spread last and
 * replace the defaults whole: passing a company would drop id 41 rather than merge with it.
 */
function image_view(
  platform: PagePlatform,
  field: Record<string, unknown> = {},
  metadata: Record<string, unknown> = {},
  options: { hide_caption?: boolean; on_select?: () => void } = {},
) {
  set_platform(shell.context, platform);
  const form = make_form([{ id: 3, type: 'image', title: 'Shelf photos', ...field }], {
    company: { id: 41 },
    ...metadata,
  });
  const model = field_of(form, 3) as MediaField;
  const view = new ImageFieldView({ model, form_collection: form, ...options });
  document.body.append(view.el);
  view.render();
  return { form, model, view };
}

/**
 * Queries afresh on each call, since a render or a finished credential refresh replaces the
 * elements an earlier result would hold.
 */
const thumbnails = (view: ImageFieldView) => view.find_all('.thumbnail');

describe('adding photos', () => {
  it('in a browser with the forced camera only shows the install alert', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const { model, view, form } = image_view('browser', {}, { is_force_camera: true });
    const pick = vi.spyOn(shell.context.mobile.uploads.web_filestore, 'pick_new_file');
    view.find<HTMLElement>('.take_photo')?.click();
    expect(alert).toHaveBeenCalledWith('Please install the native Nuvalo app to use this feature.');
    // The tap must leave no trace: no picker call, no value and no change stamp. The ?? null folds
    // an unset date to null so that the array can be compared.
    expect([pick.mock.calls.length, model.has_value(), form.smetadata.get('date_modified') ?? null]).toEqual([
      0,
      false,
      null,
    ]);
  });

  it('in a browser opens the file input for several pictures and stamps the form', () => {
    vi.setSystemTime(1_700_000_000_000);
    const { view, form } = image_view('browser');
    // The replaced picker never calls back, so the date stamp checked below comes from the tap
    // itself and not from files arriving.
    const pick = vi
      .spyOn(shell.context.mobile.uploads.web_filestore, 'pick_new_file')
      .mockImplementation(() => {});
    view.find<HTMLElement>('.take_photo')?.click();
    expect(pick.mock.calls[0]?.[0]).toEqual({
      allowed_file_types: 'image/*',
      allow_multiple: true,
      is_media: true,
    });
    expect(form.smetadata.get('date_modified')).toEqual({ $date: 1_700_000_000_000 });
  });

  // Answers 1 and 2 are the two labels in order, and 3 is the cancel button that follows them,
  // which must open neither source.
  it.each([
    ['android_app', 1, 'camera'],
    ['android_app', 2, 'gallery'],
    ['android_app', 3, 'nothing'],
    ['ios_app', 1, 'camera'],
    ['ios_app', 2, 'gallery'],
    ['ios_app', 3, 'nothing'],
  ] as const)('on %s the sheet answer %d opens the %s', async (platform, answer, opened) => {
    const sheet = new FakeActionSheetPlugin();
    sheet.button = answer;
    shell.context.mobile.plugins.register('action_sheet', sheet);
    const { view } = image_view(platform);
    // The spies go on after the view has rendered, so they take effect only because the view looks
    // these methods up when the answer arrives. Their empty bodies keep the real plug-in calls out
    // of a test about the choice alone.
    const camera = vi.spyOn(view, 'collect_media_camera').mockImplementation(() => {});
    const gallery = vi.spyOn(view, 'collect_media_gallery').mockImplementation(() => {});
    view.find<HTMLElement>('.take_photo')?.click();
    await settle();
    const shown = sheet.shown[0];
    expect([shown?.buttonLabels, shown?.addCancelButtonWithLabel]).toEqual([['Camera', 'Gallery'], 'Cancel']);
    expect(shown?.androidTheme).toBe(platform === 'android_app' ? 5 : undefined);
    const seen = camera.mock.calls.length ? 'camera' : gallery.mock.calls.length ? 'gallery' : 'nothing';
    expect(seen).toBe(opened);
  });

  // Windows asks through a flyout in the page's overlay instead of the sheet plug-in. It answers
  // during the dispatched click, so nothing is awaited here, and a tap on the area around the
  // buttons counts as no choice.
  it.each([
    ['.btn_0', 'camera'],
    ['.btn_1', 'gallery'],
    ['.flyout_touchblock', 'nothing'],
  ])('on the Windows app the flyout tap on %s opens the %s', (target, opened) => {
    const { view } = image_view('windows_app');
    const camera = vi.spyOn(view, 'collect_media_camera').mockImplementation(() => {});
    const gallery = vi.spyOn(view, 'collect_media_gallery').mockImplementation(() => {});
    view.find<HTMLElement>('.take_photo')?.click();
    const flyout = document.querySelector('#content_overlay .modal_options');
    expect(flyout?.textContent).toContain('Gallery');
    flyout?.querySelector<HTMLElement>(target)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const seen = camera.mock.calls.length ? 'camera' : gallery.mock.calls.length ? 'gallery' : 'nothing';
    expect(seen).toBe(opened);
  });

  it('with the forced camera on a phone opens the camera without asking', () => {
    const sheet = new FakeActionSheetPlugin();
    shell.context.mobile.plugins.register('action_sheet', sheet);
    const { view } = image_view('android_app', {}, { is_force_camera: true });
    view.find<HTMLElement>('.take_photo')?.click();
    // The sheet is registered only to prove that it stays unused; getLenzor has to be the single
    // call the plug-in saw.
    expect(sheet.shown).toEqual([]);
    expect(shell.plugins.lenzor.calls.map((call) => call.operation)).toEqual(['getLenzor']);
  });
});

describe('the camera and the library', () => {
  it('asks the camera for one JPEG file and shows the answer as a thumbnail', async () => {
    const on_select = vi.fn();
    const { model, view } = image_view('android_app', {}, {}, { on_select });
    const recalculation = vi.fn();
    view.on('request_error_wizard_recalculation', recalculation);
    view.collect_media_camera();
    expect(shell.plugins.lenzor.last_options('getLenzor')).toMatchObject({
      destinationType: 1,
      encodingType: 0,
      upperBound: 1000,
      compressionPercent: 90,
      strings: expect.objectContaining({ done: 'Done', cancel: 'Cancel' }),
    });
    // The path the camera gives is not the one the field keeps: the picture is copied first, so
    // /storage/DCIM/shelf.jpg ends up as shelf.jpg under the app's data directory.
    shell.plugins.lenzor.answer('getLenzor', { ok: '/storage/DCIM/shelf.jpg' });
    await settle();
    expect(model.files()?.map((file) => file.get('url_native'))).toEqual([`${DATA_DIRECTORY}shelf.jpg`]);
    expect(thumbnails(view).map(background_address)).toEqual([`${DATA_DIRECTORY}shelf.jpg`]);
    // The recalculation request only has to be raised, while on_select and the upload queue must
    // each see exactly one call for one photo.
    expect([
      recalculation.mock.calls.length > 0,
      on_select.mock.calls.length,
      shell.queued.mock.calls.length,
    ]).toEqual([true, 1, 1]);
  });

  it('says nothing when the camera is cancelled', async () => {
    const { model, view } = image_view('android_app');
    const error = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    view.collect_media_camera();
    // The message is lower-cased and found among the cancel messages, which makes the reaction
    // silent; another text could bring up the error toast.
    shell.plugins.lenzor.answer('getLenzor', { fail: 'Camera cancelled.' });
    await settle();
    expect([error.mock.calls.length, model.has_value()]).toEqual([0, false]);
  });

  it('asks the library for at most 30 pictures, each to fit 1200 x 1200 at 90, and adds them to those there', async () => {
    const { model, view } = image_view('android_app', { value: [KEY_A] });
    // Queued before the gallery is opened, because the permission is requested inside that call
    // and the picker is reached only after it is granted.
    shell.plugins.permissions.answers.request_external_storage_authorization?.push({ ok: 'GRANTED' });
    view.collect_media_gallery();
    await settle();
    expect(shell.plugins.image_picker.last_options('get_pictures')).toEqual({
      maximum_images_count: 30,
      width: 1200,
      height: 1200,
      quality: 90,
    });
    shell.plugins.image_picker.answer('get_pictures', { ok: ['/p/1.jpg', '/p/2.jpg'] });
    await settle();
    // Picked files are added beside the stored ones: one stored key and two local files make three
    // thumbnails.
    expect([model.stored_keys(), model.files()?.length, thumbnails(view).length]).toEqual([[KEY_A], 2, 3]);
  });

  // A status other than granted and a request that fails outright end the same way: the picker is
  // never called and the toast names the storage. Android and iOS differ only in which permission
  // they request.
  it.each([
    ['android_app', 'request_external_storage_authorization', { ok: 'DENIED_ALWAYS' }],
    ['ios_app', 'request_camera_roll_authorization', { ok: 'DENIED_ALWAYS' }],
    ['android_app', 'request_external_storage_authorization', { fail: 'no settings' }],
  ] as const)(
    'on %s a refused %s shows the toast naming the device storage',
    async (platform, request, answer) => {
      const { view } = image_view(platform);
      const denied = vi.spyOn(shell.context.mobile.notifications, 'show_permission_denied_msg');
      shell.plugins.permissions.answers[request]?.push(answer);
      view.collect_media_gallery();
      await settle();
      expect(shell.plugins.image_picker.calls).toEqual([]);
      expect(String(denied.mock.calls[0]?.[0])).toContain('Device Storage');
    },
  );

  it('names the files the field could not take', async () => {
    const { view } = image_view('android_app');
    // Fails at once instead of later, so the file is dropped during hand_over and the toast can be
    // checked without settling.
    shell.context.mobile.files.copy_file_to_app_directory = (_source, _ok, error) => error({ code: 1 });
    const error = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    view.hand_over(['/p/gone.jpg']);
    expect(String(error.mock.calls[0]?.[0])).toContain('gone.jpg');
  });
});

describe('the thumbnails', () => {
  it('show uploaded pictures as 234 px thumbnails, or whole in a draft, after the local ones come last', () => {
    const { view, form } = image_view('android_app', { value: [KEY_A] });
    expect(thumbnails(view).map(background_address)).toEqual([
      `${STORE_BASE}/company/41/forms/submissions/a-234x234.jpg?${READ_QUERY}`,
    ]);
    // The address is chosen while rendering, so changing the draft flag shows only after another
    // render: a-234x234.jpg then becomes the plain a.jpg.
    form.smetadata.set('draft', true);
    view.render();
    expect(thumbnails(view).map(background_address)).toEqual([`${STORE_BASE}/${KEY_A}?${READ_QUERY}`]);
  });

  it('wait for the storage credentials', () => {
    const refresh = vi.spyOn(shell.context.storage, 'refresh').mockImplementation(() => {});
    const { view } = image_view('android_app', { value: [KEY_A] });
    expect(thumbnails(view)).toEqual([]);
    // Finishes the held refresh by hand. The last call is taken because it belongs to the latest
    // render, and its complete callback is what lets the thumbnails appear.
    refresh.mock.calls.at(-1)?.[0]?.complete?.();
    expect(thumbnails(view)).toHaveLength(1);
  });

  it('open the viewer on a phone over every picture at the tapped one; its deletions lose the store base', async () => {
    const { model, view } = image_view('android_app', { value: [KEY_A, KEY_B] });
    // Set straight on the model, so the local picture needs no picking or copying. The viewer
    // lists stored pictures first and local ones after them, which makes index 1 KEY_B.
    model.set(
      'file',
      new MobileFiles([
        new MobileFile({ id: 'l1', url_native: `${DATA_DIRECTORY}c.jpg`, raw_file: { name: 'c.jpg' } }),
      ]),
    );
    thumbnails(view)[1]?.click();
    const options = shell.plugins.lenzor.last_options('getLenzor') as Record<string, unknown>;
    expect(options).toMatchObject({
      inputType: 1,
      inputData: [
        `${STORE_BASE}/${KEY_A}?${READ_QUERY}`,
        `${STORE_BASE}/${KEY_B}?${READ_QUERY}`,
        `${DATA_DIRECTORY}c.jpg`,
      ],
      selectedImageIndex: 1,
      allowDelete: true,
      upperBound: 1000,
      compressionPercent: 90,
    });
    // The viewer reports deletions as the addresses it was given. For KEY_B the store base, the
    // leading slash and the read query are cut off until the bare key matches; c.jpg matches by
    // its local address. With no local file left, files() is null and not an empty list.
    shell.plugins.lenzor.answer('getLenzor', {
      ok: { deleted: [`${STORE_BASE}/${KEY_B}?${READ_QUERY}`, `${DATA_DIRECTORY}c.jpg`] },
    });
    await settle();
    expect([model.stored_keys(), model.files()]).toEqual([[KEY_A], null]);
  });

  it('on a submitted form open the viewer without deleting', () => {
    const { view } = image_view('ios_app', { value: [KEY_A] });
    // Added after rendering, so the viewer has to check for a submitted form at the moment of the
    // tap. It is removed before the expectation, so that a failing check does not leave the class
    // on the body for later tests.
    document.body.classList.add('historical_submission');
    thumbnails(view)[0]?.click();
    document.body.classList.remove('historical_submission');
    expect((shell.plugins.lenzor.last_options('getLenzor') as { allowDelete: boolean }).allowDelete).toBe(
      false,
    );
  });

  it('log a viewer failure and change nothing', async () => {
    const { model, view } = image_view('android_app', { value: [KEY_A] });
    const logged = vi.spyOn(shell.context.mobile.logging, 'log_error');
    thumbnails(view)[0]?.click();
    shell.plugins.lenzor.answer('getLenzor', { fail: 'crashed' });
    await settle();
    expect(logged).toHaveBeenCalledWith('Error while getting lenzor plugin', { error: 'crashed' });
    expect(model.stored_keys()).toEqual([KEY_A]);
  });

  it('open the preview in a browser, whose delete removes the tapped picture', () => {
    // Deleting asks for confirmation, which is answered yes here; the preview then closes itself
    // after the picture is gone.
    vi.stubGlobal('confirm', () => true);
    const { model, view } = image_view('browser', { value: [KEY_A, KEY_B] });
    thumbnails(view)[0]?.click();
    const preview = shell.context.application.content_overlay.current_view as ImagePreviewModal;
    expect(preview).toBeInstanceOf(ImagePreviewModal);
    expect(preview.src).toBe(`${STORE_BASE}/${KEY_A}?${READ_QUERY}`);
    document.querySelector<HTMLElement>('.delete_image')?.click();
    expect([model.stored_keys(), preview.is_closed]).toEqual([[KEY_B], true]);
  });
});

describe('the note', () => {
  it('keeps the text as the field notes, and hide_caption leaves it out', () => {
    const { model, view } = image_view('browser');
    const area = view.find<HTMLTextAreaElement>('.notes_field') as HTMLTextAreaElement;
    area.value = 'Left shelf';
    // Assigning value fires no event by itself, so the change is dispatched by hand, bubbling so
    // that a listener on an ancestor hears it.
    area.dispatchEvent(new Event('change', { bubbles: true }));
    expect(model.get('notes')).toBe('Left shelf');
    expect(image_view('browser', {}, {}, { hide_caption: true }).view.find('.notes_field')).toBeNull();
  });
});
