import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenOrientationPlugin } from '../../test/support/fake_screen_orientation_plugin';
import { field_of, make_form, use_form_screen } from '../../test/support/form_screen';
import { held_storage, READ_QUERY, STORE_BASE, set_platform } from '../../test/support/media_screen';
import type { PagePlatform } from '../../test/support/platform_sources';
import { MobileFile } from '../local_records/files/mobile_file';
import { MobileFiles } from '../local_records/files/mobile_files';
import type { SignatureField } from '../models/form_media_field';
import { SignatureFieldView } from './field_views/signature_field_view';
import { RAW_NOT_SET_ERROR, type SignatureModal } from './signature_modal';

// happy-dom draws nothing: the pad is stood in for by one that holds what a test drew.
const pads = vi.hoisted(() => ({ made: [] as { drawn: string; cleared: number }[] }));
// Vitest moves this call above the imports, so the factory may only lean on what vi.hoisted made.
// Each pad adds itself to pads.made on construction: the length counts builds, and the last entry
// is the pad in use.
vi.mock('signature_pad', () => ({
  default: class {
    drawn = '';
    cleared = 0;
    constructor() {
      pads.made.push(this);
    }
    isEmpty() {
      return this.drawn === '';
    }
    toDataURL() {
      return this.drawn;
    }
    clear() {
      this.drawn = '';
      this.cleared += 1;
    }
    off() {}
  },
}));

const shell = use_form_screen();
let orientation: FakeScreenOrientationPlugin;
const KEY = 'company/41/forms/submissions/nv-signature.png';
const EARLIER = 'data:image/png;base64,RUFSTElFUg==';

beforeEach(() => {
  pads.made = [];
  shell.context.storage = held_storage();
  shell.context.mobile.uploads.add_pending_file_upload = vi.fn();
  orientation = new FakeScreenOrientationPlugin();
  shell.context.mobile.plugins.register('screen_orientation', orientation);
});

/**
 * The defaults describe a small phone held upright, the one case where the modal asks for
 * landscape. Entries in field are spread last, so they can add a value or file or override the
 * basics.
 */
function signature_view(
  platform: PagePlatform = 'android_app',
  field: Record<string, unknown> = {},
  viewport = { width: 360, height: 740 },
) {
  set_platform(shell.context, platform, { viewport: () => viewport });
  const form = make_form([{ id: 5, type: 'signature', title: 'Signed by', ...field }], {
    company: { id: 41 },
  });
  const model = field_of(form, 5) as SignatureField;
  const view = new SignatureFieldView({ model, form_collection: form });
  document.body.append(view.el);
  view.render();
  return { model, view };
}

function open_pad(view: SignatureFieldView): SignatureModal {
  view.find<HTMLElement>('.add_signature_btn')?.click();
  return shell.context.application.content_overlay.current_view as SignatureModal;
}

/**
 * A button that is not found is passed over silently, so a test has to assert the effect of the
 * press.
 */
const press = (selector: string) =>
  document.querySelector<HTMLElement>(`#signature_base ${selector}`)?.click();
/**
 * A function, so each case gets a collection of its own. The raw data is the part of EARLIER after
 * the comma.
 */
const earlier_file = () =>
  new MobileFiles([
    new MobileFile({ id: 1, raw_file: { name: 'signature-5-1', raw: 'RUFSTElFUg==' }, url_base64: EARLIER }),
  ]);

describe('the field', () => {
  it.each([
    ['a stored key', { value: KEY }, `${STORE_BASE}/${KEY}?${READ_QUERY}`, 'Change Signature'],
    ['a list of stored keys', { value: [KEY] }, `${STORE_BASE}/${KEY}?${READ_QUERY}`, 'Change Signature'],
    ['nothing', {}, null, 'Add a Signature'],
  ])('with %s shows its picture and the button text', (_case, field, src, label) => {
    const { view } = signature_view('browser', field);
    expect([
      view.find('.add_signature_preview')?.getAttribute('src') ?? null,
      view.find('.add_signature_btn')?.textContent,
    ]).toEqual([src, label]);
  });

  it('scrolls the form back to itself once the pad has closed', () => {
    const { view } = signature_view('browser');
    const scroll = vi.fn();
    shell.context.application.vent.on('mobile_form:scroll_to_element', scroll);
    open_pad(view);
    press('.signature_close');
    expect(scroll).toHaveBeenCalledWith({ element: view.el });
  });
});

describe('Done', () => {
  it('turns the drawing into the one local PNG file and shows it, the stored key left for the model', () => {
    // The clock is fixed because the file's name carries the time of saving: field 5 at this
    // moment gives 'signature-5-1700000000000'.
    vi.setSystemTime(1_700_000_000_000);
    const { model, view } = signature_view('browser', { value: [KEY] });
    const pad = open_pad(view);
    (pads.made.at(-1) as { drawn: string }).drawn = 'data:image/png;base64,U0lHTg==';
    press('.signature_submit');
    const file = model.files()?.at(0);
    // The data URL is cut at its comma: 'data:image/png;base64,U0lHTg==' gives the type
    // 'image/png;base64' and the raw part 'U0lHTg=='. The type thus keeps its ';base64' suffix,
    // and joining the two again yields the same URL.
    expect(file?.pick('id', 'mimetype', 'url_base64', 'raw_file')).toEqual({
      id: 1_700_000_000_000,
      mimetype: 'image/png;base64',
      url_base64: 'data:image/png;base64,U0lHTg==',
      raw_file: { name: 'signature-5-1700000000000', raw: 'U0lHTg==' },
    });
    expect([model.files()?.length, model.stored_keys(), pad.is_closed]).toEqual([1, [KEY], true]);
    expect(view.find('.add_signature_preview')?.getAttribute('src')).toBe('data:image/png;base64,U0lHTg==');
  });

  // The two cases leave submit_signature at different points. An empty pad gives no data URL and
  // closes quietly; 'data:image/png;base64,' passes as a data URL but has nothing after the comma,
  // so it is logged and reported before closing.
  it.each([
    ['an empty pad', '', false],
    ['an image without data', 'data:image/png;base64,', true],
  ])('on %s closes and keeps the earlier signature', (_case, drawn, complains) => {
    const { model, view } = signature_view('browser', { file: earlier_file() });
    const error = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    const logged = vi.spyOn(shell.context.mobile.logging, 'log_error');
    const pad = open_pad(view);
    (pads.made.at(-1) as { drawn: string }).drawn = drawn;
    press('.signature_submit');
    expect([pad.is_closed, model.files()?.at(0)?.get('url_base64')]).toEqual([true, EARLIER]);
    expect([
      error.mock.calls.length > 0,
      logged.mock.calls.some(([name]) => name === RAW_NOT_SET_ERROR),
    ]).toEqual([complains, complains]);
  });
});

describe('Clear and close', () => {
  // Clear writes to the model straight away, without waiting for Done; this is why closing has to
  // restore the field.
  it('Clear empties the pad and the field at once', () => {
    const { model, view } = signature_view('browser', { value: [KEY] });
    open_pad(view);
    press('.signature_clear');
    expect([model.get('value'), model.get('file'), pads.made.at(-1)?.cleared]).toEqual(['', null, 1]);
  });

  // The fields come from functions so that the file collection is made inside the test that uses
  // it.
  it.each([
    ['a local signature', () => ({ file: earlier_file() })],
    ['an uploaded signature', () => ({ value: [KEY] })],
  ])('closing after Clear gives back %s', (_case, field) => {
    const { model, view } = signature_view('browser', field());
    const before = { value: model.get('value'), file: model.get('file') };
    open_pad(view);
    press('.signature_clear');
    press('.signature_close');
    expect({ value: model.get('value'), file: model.get('file') }).toEqual(before);
  });
});

describe('the screen', () => {
  it('turns a small upright phone to landscape, builds the pad on the turn, and frees the screen on close', async () => {
    const { view } = signature_view('android_app');
    const pad = open_pad(view);
    // No pad yet: the modal has asked for landscape and leaves the building to the orientation
    // change that should follow.
    expect([orientation.locked, pads.made.length]).toEqual(['landscape', 0]);
    // The fake plugin only records the lock, so the test makes the turn itself: new viewport, new
    // window size, then the app's event.
    set_platform(shell.context, 'android_app', { viewport: () => ({ width: 740, height: 360 }) });
    vi.stubGlobal('innerWidth', 740);
    vi.stubGlobal('innerHeight', 360);
    shell.context.application.vent.trigger('app:orientation_change');
    await vi.advanceTimersByTimeAsync(50);
    expect(pads.made).toHaveLength(1);
    pad.cancel();
    expect(orientation.locked).toBeNull();
  });

  it.each([
    ['a tablet upright', 'ios_app', { width: 800, height: 1200 }],
    ['a phone held sideways', 'android_app', { width: 740, height: 360 }],
  ] as const)('keeps %s as it is and builds the pad at once', (_case, platform, viewport) => {
    // Set before the pad opens, since the modal locks the screen to the way it is held at that
    // moment. 800 by 1200 counts as portrait, 740 by 360 as landscape.
    orientation.type = viewport.width > viewport.height ? 'landscape-primary' : 'portrait-primary';
    const { view } = signature_view(platform, {}, viewport);
    open_pad(view);
    expect([orientation.locked, pads.made.length]).toEqual([
      viewport.width > viewport.height ? 'landscape' : 'portrait',
      1,
    ]);
  });

  // The phone starts out sideways, so the first pad exists at once. The event alone causes the
  // second build, though the viewport is still 740 by 360.
  it('builds a fresh pad at each turn, so what was drawn is gone', async () => {
    const { view } = signature_view('android_app', {}, { width: 740, height: 360 });
    open_pad(view);
    (pads.made[0] as { drawn: string }).drawn = 'data:image/png;base64,U0lHTg==';
    vi.stubGlobal('innerWidth', 740);
    vi.stubGlobal('innerHeight', 360);
    shell.context.application.vent.trigger('app:orientation_change');
    await vi.advanceTimersByTimeAsync(50);
    expect([pads.made.length, pads.made[1]?.drawn]).toEqual([2, '']);
  });

  // The count is checked without waiting, so the pad must come from the direct build in on_show;
  // one built after a rejected lock would arrive too late.
  it('builds the pad at once in a browser, whose screen cannot turn', () => {
    const { view } = signature_view('browser');
    open_pad(view);
    expect(pads.made).toHaveLength(1);
  });
});
