/*
 * Shows the list placeholder in the shell's content region and compares a summary of what it drew
 * with what each state should give. The cases cover connection and service code, the defaults,
 * escaping, a picture set beside an icon, the retry tap, the new screen measurement and a
 * subclass's own values. Connection and codes are read while rendering, so a test sets them before
 * it shows the view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { EmptyListMessage, type EmptyListMessageOptions, ICON_AND_IMAGE_ERROR } from './empty_list_message';

const shell = use_framework_shell();

// Fixes the unknown-error code at 1005 and keeps the other codes as they are; the view compares
// its own nuvalo_code with this one.
beforeEach(() => {
  shell.context.nuvalo_codes = { ...shell.context.nuvalo_codes, UNKNOWN_ERROR: 1005 };
});

function shown(options: EmptyListMessageOptions = {}): EmptyListMessage {
  const view = new EmptyListMessage(options);
  shell.context.application.content.show(view);
  return view;
}

/** What the placeholder draws: its icon or picture, title, message, retry line and button. */
function drawn(view: EmptyListMessage) {
  // Null marks an icon, picture, title, retry line or button that was not drawn. The message is
  // read as innerHTML so that escaped and real markup can be told apart.
  return {
    wrapper: view.find('.empty_list_message_wrapper')?.tagName,
    icon: view.find('.message_icon')?.className ?? null,
    image: view.find('img')?.getAttribute('src') ?? null,
    title: view.find('h2')?.textContent ?? null,
    message: view.find('.empty_list_message_text')?.innerHTML,
    retry: view.find('.empty_list_message_retry')?.textContent ?? null,
    button: view.find('.btn.full_btn.rounded.btn_done.click_action')?.textContent ?? null,
  };
}

const OWN: EmptyListMessageOptions = {
  icon_class: 'tf-tasks',
  i18n_key_title: 'mobile_tso_filter_my_tasks',
  i18n_key_message: 'mobile_empty_list_message_no_results_found',
  allow_retry: true,
  action_button_title: 'mobile_tasks_create_task',
};

describe('the placeholder', () => {
  // The view tests for offline first, so the last case passes 1005 and still expects the offline
  // text. 1001 differs from 1005 and leaves the view's own icon and title in place.
  it.each<[string, boolean, number | null, Partial<ReturnType<typeof drawn>>]>([
    [
      'online shows its own texts',
      true,
      null,
      { icon: 'message_icon tf-tasks', title: 'My Tasks', message: 'No Results Found' },
    ],
    [
      'online with another code shows its own texts',
      true,
      1001,
      { icon: 'message_icon tf-tasks', title: 'My Tasks' },
    ],
    [
      'online with the unknown-error code says the data cannot be shown',
      true,
      1005,
      { icon: 'message_icon tf-alert', title: null, message: 'We cannot display the data at this time.' },
    ],
    [
      'offline says so, whatever its texts and code',
      false,
      1005,
      {
        icon: 'message_icon tf-alert',
        title: null,
        message: "Looks like you're offline. Please go online to see any results.",
      },
    ],
  ])('%s', (_name, online, nuvalo_code, expected) => {
    shell.network.online = online;
    const view = shown({ ...OWN, nuvalo_code });
    // The retry line and the action button stay in every case.
    expect(drawn(view)).toMatchObject({
      ...expected,
      wrapper: 'A',
      retry: 'Tap to Retry',
      button: 'Create Tasks',
    });
  });

  it('shows the forms message with the form icon by default, in a plain block', () => {
    expect(drawn(shown())).toEqual({
      wrapper: 'DIV',
      icon: 'message_icon tf-form',
      image: null,
      title: null,
      message: 'No Forms Available',
      retry: null,
      button: null,
    });
  });

  it('shows an untranslated message as the text it is, a translated one with its markup', () => {
    expect(drawn(shown({ i18n_key_message: '<i>none</i> yet' })).message).toBe('&lt;i&gt;none&lt;/i&gt; yet');
    expect(
      drawn(shown({ i18n_key_message: 'mobile_message_show_permission_denied_message' })).message,
    ).toContain('<b>Permission Required.</b>');
  });

  it('prefers the picture to the icon and logs the clash once per render', () => {
    const log_error = vi.spyOn(shell.context.mobile.logging, 'log_error');
    // Only the picture is passed, but the default tf-form icon is still set, which makes the
    // clash. It is logged while the template values are built: once for the showing and once for
    // the explicit render, hence two equal entries.
    const view = shown({ image_filename: 'empty_forms.png' });
    expect(drawn(view)).toMatchObject({ icon: null, image: 'i/empty_forms.png' });
    view.render();
    expect(log_error.mock.calls).toEqual([
      [ICON_AND_IMAGE_ERROR, { image_filename: 'empty_forms.png', icon_class: 'tf-form' }],
      [ICON_AND_IMAGE_ERROR, { image_filename: 'empty_forms.png', icon_class: 'tf-form' }],
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with allow_retry %s a tap asks %i times to fetch again', (allow_retry, times) => {
    const view = shown({ allow_retry });
    const retry = vi.fn();
    view.on('empty_view:retry_fetch', retry);
    // The wrapper is there in both cases, as a link or a plain block, so the tap reaches the
    // handler either way and allow_retry alone decides whether the event is triggered.
    view.find('.empty_list_message_wrapper')?.click();
    expect(retry).toHaveBeenCalledTimes(times);
  });

  it('has the screen measured anew, so the page lays itself out once it is drawn', () => {
    const orientation = vi.fn();
    // Listening starts before the view is created, because its initialize already asks for the
    // measurement.
    shell.context.application.vent.on('app:orientation_change', orientation);
    shown();
    vi.advanceTimersByTime(300);
    expect(orientation).toHaveBeenCalledTimes(1);
  });

  it('takes its members from a subclass', () => {
    class NoTeams extends EmptyListMessage {
      /**
       * Values on the prototype are in place while the base constructor runs; a class field would
       * be assigned only after it had returned.
       */
      static {
        on_prototype(NoTeams, { icon_class: 'tf-user', i18n_key_message: 'mobile_common_all' });
      }
    }
    const view = new NoTeams();
    shell.context.application.content.show(view);
    expect(drawn(view)).toMatchObject({ icon: 'message_icon tf-user', message: 'All' });
  });
});
