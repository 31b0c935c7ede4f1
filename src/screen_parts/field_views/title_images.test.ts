/*
 * Checks how title images are told apart as pictures or files, how the instructions panel draws
 * them, and what a tap opens on each platform. Most cases go through `panel`, which sets platform
 * and network on the shared `shell`, builds a one-field form and renders its panel into the page;
 * they then click the links and read what reached the mobile layer or the recorded plug-in calls.
 * The gallery cases skip the form and render `TitleImages` straight from a list whose pictures
 * carry metadata, because metadata is what leads to the gallery.
 */
import { describe, expect, it, vi } from 'vitest';
import { field_of, make_form } from '../../../test/support/form_screen';
import {
  background_address,
  READ_QUERY,
  STORE_BASE,
  set_platform,
  settle,
  use_media_field_screen,
} from '../../../test/support/media_screen';
import type { PagePlatform } from '../../../test/support/platform_sources';
import { Image, Images } from '../../shared/forms/tasks/task_parts';
import { ImagePreviewModal } from '../images/image_preview_modal';
import { FieldInstructionsAndTitleImages } from './field_instructions';
import { type gallery_request, is_file_image, NO_COLLECTION_ERROR, TitleImages } from './title_images';

const shell = use_media_field_screen();
/**
 * The keys are listed here in the order the form gets them, the PDF first. The panel is expected
 * to show it last, so that order has to come from the code under test.
 */
const PDF = 'company/41/forms/templates/manual.pdf';
const SHELF = 'company/41/forms/templates/shelf.jpg';
const DOOR = 'company/41/forms/templates/door.PNG';
/**
 * The full-size address expected for a key: store base, then the key, then the read query.
 */
const full = (key: string) => `${STORE_BASE}/${key}?${READ_QUERY}`;

function panel(platform: PagePlatform, online = true) {
  shell.network.online = online;
  // `on_line` is a function, so the flag is read at the moment it is called and not copied when
  // the platform is set.
  set_platform(shell.context, platform, { on_line: () => shell.network.online });
  const form = make_form([
    {
      id: 6,
      type: 'text',
      title: 'Fridge',
      instructions: 'Check the <b>seal</b>',
      title_image: [PDF, SHELF, DOOR],
    },
  ]);
  const view = new FieldInstructionsAndTitleImages({ model: field_of(form, 6) });
  document.body.append(view.el);
  view.render();
  return view;
}

/**
 * In page order: 0 is the shelf, 1 the door and 2 the PDF. The cases below tap by these positions.
 */
const items = (view: FieldInstructionsAndTitleImages) => view.find_all<HTMLAnchorElement>('.title_images a');

describe('what a title image is', () => {
  // The data address holds no dot, so by extension alone it would count as a file; it passes as a
  // picture because data addresses are recognised first. The key without extension shows the
  // opposite: no ending means a file.
  it.each([
    ['a key ending in ".PNG"', DOOR, false],
    ['a path to a PDF', PDF, true],
    ['a picture as a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a spreadsheet', 'company/41/t/prices.xlsx', true],
    ['a key without extension', 'company/41/t/readme', true],
  ])('%s is a file: %s', (_case, url, file) => {
    expect(is_file_image(new Image({ url }))).toBe(file);
  });

  it('nothing is no file', () => {
    expect(is_file_image(null)).toBe(false);
  });
});

describe('the instructions panel', () => {
  it('shows the text, the pictures as 234 px thumbnails, then the PDF as a button named after the last "/"', () => {
    const view = panel('browser');
    // The instructions stay markup: `<b>` arrives as an element and not as escaped text.
    expect(view.find('.field_instructions_text')?.innerHTML).toBe('Check the <b>seal</b>');
    const [first, second, third] = items(view);
    expect([first?.className, second?.className, third?.className]).toEqual([
      'thumbnail',
      'thumbnail',
      'view_pdf btn full_btn btn_floating clear',
    ]);
    // The size goes in front of the extension, and the extension keeps its case: `door.PNG` is
    // asked for as `door-234x234.PNG`.
    expect([background_address(first), background_address(second)]).toEqual([
      `${STORE_BASE}/company/41/forms/templates/shelf-234x234.jpg?${READ_QUERY}`,
      `${STORE_BASE}/company/41/forms/templates/door-234x234.PNG?${READ_QUERY}`,
    ]);
    expect(third?.textContent).toBe('manual.pdf');
    expect(view.find('.thumbnails > .clear:last-child')).not.toBeNull();
  });

  it('refuses a list view without its list', () => {
    // The cast gets the empty options past the type check, so the check at run time is what
    // throws.
    expect(() => new TitleImages({} as never)).toThrow(NO_COLLECTION_ERROR);
  });
});

describe('a tap', () => {
  // A browser and a phone open things in different ways, so both are run to show that the
  // connection is tested before the platform matters.
  it.each(['browser', 'android_app'] as const)(
    'offline in the %s only shows the offline toast',
    (platform) => {
      const view = panel(platform, false);
      const offline = vi.spyOn(shell.context.mobile.notifications, 'show_offline_msg');
      const open_uri = vi.spyOn(shell.context.mobile, 'open_uri').mockImplementation(() => {});
      // Two pictures and one file are tapped, hence three toasts and no opening of either kind.
      for (const item of items(view)) item.click();
      expect([
        offline.mock.calls.length,
        open_uri.mock.calls.length,
        shell.plugins.lenzor.calls.length,
      ]).toEqual([3, 0, 0]);
      expect(shell.context.application.content_overlay.current_view).toBeUndefined();
    },
  );

  it('in a browser opens a picture in the preview without delete, and a file at its address', () => {
    const view = panel('browser');
    // Replaced by an empty function, so the tap on the file is recorded without opening an
    // address.
    const open_uri = vi.spyOn(shell.context.mobile, 'open_uri').mockImplementation(() => {});
    items(view)[0]?.click();
    const preview = shell.context.application.content_overlay.current_view as ImagePreviewModal;
    expect([preview instanceof ImagePreviewModal, preview.src]).toEqual([true, full(SHELF)]);
    expect(document.querySelector('.delete_image')).toBeNull();
    items(view)[2]?.click();
    expect(open_uri).toHaveBeenCalledWith(full(PDF));
  });

  it('on a phone opens the viewer at the tapped picture over the whole list, nothing to edit or delete', () => {
    const view = panel('android_app');
    items(view)[1]?.click();
    // These pictures have no metadata, so the tap goes to `getLenzor` and not to `openGallery`.
    // The list sent has the PDF at its end, as on screen, so the tapped door is at index 1.
    expect(shell.plugins.lenzor.last_options('getLenzor')).toMatchObject({
      inputType: 1,
      inputData: [
        { url: full(SHELF), metadata: undefined },
        { url: full(DOOR), metadata: undefined },
        { url: full(PDF), metadata: undefined },
      ],
      selectedImageIndex: 1,
      allowEdit: false,
      allowDelete: false,
    });
  });

  it('on a phone opens a file in the document viewer; a failure names it', async () => {
    const view = panel('ios_app');
    const error = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    const logged = vi.spyOn(shell.context.mobile.logging, 'log_error');
    items(view)[2]?.click();
    expect(shell.plugins.lenzor.last_options('viewDocumentRemote')).toEqual({
      path: full(PDF),
      original_name: 'manual.pdf',
    });
    // Makes the recorded plug-in call fail by hand; the toast and the log entry are checked only
    // after that has settled.
    shell.plugins.lenzor.answer('viewDocumentRemote', { fail: { code: 2 } });
    await settle();
    expect(error).toHaveBeenCalledWith('Unable to open manual.pdf');
    // The plug-in's error object is logged as JSON text, so `{ code: 2 }` becomes a string.
    expect(logged).toHaveBeenCalledWith('Error opening document', { error: '{"code":2}' });
  });
});

describe('gallery pictures', () => {
  // An `Images` list with the extra members that `gallery_request` reads: criteria, filters and an
  // address to search under.
  class GalleryPictures extends Images {
    search_criteria = { tag: 3 };
    dashboard_filters = { days: 7 };
    override url(): string {
      return '/api/v1/dashboard/gallery';
    }
  }

  // Each platform gets its own reader for the body. On Android one `JSON.parse` still leaves the
  // criteria as a string, since they were turned into JSON before the whole body was; on iOS the
  // same string is a form value.
  it.each([
    ['android_app', (body: string) => JSON.parse(body).search_criteria, '{"tag":3}'],
    ['ios_app', (body: string) => new URLSearchParams(body).get('search_criteria'), '{"tag":3}'],
  ] as const)('on %s go to the gallery with the paging request', (platform, read, criteria) => {
    set_platform(shell.context, platform);
    shell.context.base_url = 'https://service.test';
    const list = new GalleryPictures([
      { url: SHELF, metadata: { name: 'Store 1' } },
      { url: DOOR, metadata: { name: 'Store 2' } },
    ]);
    // Answers 20 for `start` and 10 for any other name, which is where the `start` and `limit`
    // expected below come from.
    Object.assign(list, { paginator: { get: (name: string) => (name === 'start' ? 20 : 10) } });
    const view = new TitleImages({ collection: list });
    view.render();
    view.find_all<HTMLElement>('a')[1]?.click();
    const options = shell.plugins.lenzor.last_options('openGallery') as {
      request: ReturnType<typeof gallery_request>;
    };
    expect(options).toMatchObject({
      selectedImageIndex: 1,
      images: [{ metadata: { name: 'Store 1' } }, { url: full(DOOR) }],
    });
    // The list's own address gets `/search/` added; the paging numbers are passed on as they are.
    expect(options.request).toMatchObject({
      base_url: 'https://service.test',
      storage_base_url: STORE_BASE,
      endpoint_url: '/api/v1/dashboard/gallery/search/',
      start: 20,
      limit: 10,
    });
    expect(read(options.request.body)).toBe(criteria);
  });
});
