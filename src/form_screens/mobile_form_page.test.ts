/*
 * Exercises the form page and its body together, from the header's title and actions to the
 * history page, the back button, toasts and the sticky section header. show_form returns both
 * views for a form, and the cases then click, call a page method or trigger an event on a field, a
 * view or the application bus. Effects that leave the page are observed through spies on
 * AppContext.mobile. Spies and listeners for something that happens during showing are attached
 * before show_form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  choice_doc,
  field_of,
  make_form,
  show_form,
  store_doc as store,
  text_doc as text,
  use_form_screen,
} from '../../test/support/form_screen';
import { AppContext } from '../context/app_context';
import { FIELD_NOTICES } from '../models/mobile_field';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_page, unregister_page } from '../views/page_registry';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import { as_form_collection } from './form_collection';
import { SECURE_FORM_NOTICE } from './mobile_form';
import { MobileFormPage, NO_COLLECTION_ERROR } from './mobile_form_page';

const shell = use_form_screen();

/**
 * A minimal page to put in the registry, so the history cases can check which class is opened
 * without a real history list.
 */
class HistoryPage extends BaseToolbarNavPageLayout {
  static {
    on_prototype(HistoryPage, {
      template: () => AppContext.utils.sanitize('<div class="page_scrollable"></div>'),
    });
  }
}

// The page registry outlives a case, so a page left in it would change what the next case finds.
// This also runs after cases that registered nothing.
afterEach(() => unregister_page('FormSubmissionsHistoryList'));

function header_actions(page: MobileFormPage): string[] {
  return page.toolbarnav?.actions.map((action) => action.id as string) ?? [];
}

describe('the form page', () => {
  it('needs a form', () => {
    // The cast gets past the type check, so the error comes from the constructor itself at run
    // time.
    expect(() => new MobileFormPage({} as never)).toThrow(NO_COLLECTION_ERROR);
  });

  it('takes only the form of its options', () => {
    const form = as_form_collection(make_form([text(1)]));
    const page = new MobileFormPage({
      collection: form,
      expanded_metadata: { rules: [1] },
      active_comment_id: 5,
    } as never);
    // The two extra options are passed in with values, yet both properties are null afterwards, so
    // the page does not take them over.
    expect([page.collection, page.expanded_metadata, page.active_comment_id]).toEqual([form, null, null]);
  });

  it('shows the template’s title as text, one hidden tab, and the previous submissions in its menu', () => {
    const { page, body } = show_form(
      make_form([text(1)], { title: '<b>Shift</b> Handover<script>x()</script>' }),
    );
    expect(page.find('.toolbarnav')?.textContent).toContain('Shift Handover');
    // The title keeps the words inside the bold tag but loses the tag, and the script goes
    // together with its content. Neither may exist as an element in the header.
    expect(page.find('.toolbarnav script, .toolbarnav b')).toBeNull();
    expect(header_actions(page)).toEqual(['view_previous_submissions']);
    expect(page.find('.tabbed_nav')).toBeNull();
    expect(body.el.classList.contains('mobile_form_info')).toBe(true);
    expect(body.find('.secure_form_header')).toBeNull();
  });

  it('a private form shows the lock instead of the previous submissions, and the notice first in the form', () => {
    const { page, body } = show_form(make_form([text(1)], { is_secure: true }));
    expect(header_actions(page)).toEqual(['lock_icon']);
    const first = body.find('.form_outer_container')?.firstElementChild;
    expect(first?.classList.contains('secure_form_header')).toBe(true);
    expect(first?.textContent).toBe(SECURE_FORM_NOTICE);
  });

  it.each([
    ['a location field with a chosen location', [store(1, 15), text(2)], 15],
    ['no location field', [text(1)], null],
  ])('raises dynamicform:pristine on show with %s', (_case, fields, expected) => {
    const form = make_form(fields);
    const pristine = vi.fn();
    // The event is raised while the form is being shown, so the listener has to be in place first.
    form.on('dynamicform:pristine', pristine);
    show_form(form);
    expect(pristine).toHaveBeenCalledWith(expected);
  });

  // The search is filled in only when exactly one location field has a location. With Store 15 and
  // a second location field the choice would be ambiguous, so the query stays empty.
  it.each([
    ['one location field with a location', [store(1, 15), text(2)], 'Store 15'],
    ['two location fields', [store(1, 15), store(2, 16)], ''],
    ['no location field', [text(1)], ''],
  ])('opens the history with %s', (_case, fields, search_query) => {
    register_page('FormSubmissionsHistoryList', () => HistoryPage);
    const show = vi.spyOn(AppContext.mobile.nav, 'show');
    const form = make_form(fields);
    const { page } = show_form(form);
    page.view_previous_submissions(new Event('click'));
    // The last call is compared, so earlier navigation does not matter. The form itself is handed
    // over, and 104 is the rdbms_id it has when the case gives make_form none.
    expect(show.mock.calls.at(-1)).toEqual([
      HistoryPage,
      { use_transitions: true, form_structure: form, rdbms_id: 104, search_query },
    ]);
  });

  it('without a history page in this build: logged, the error toast', () => {
    unregister_page('FormSubmissionsHistoryList');
    const toast = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    const log = vi.spyOn(AppContext.mobile.logging, 'log_error');
    const { page } = show_form(make_form([text(1)]));
    page.view_previous_submissions(new Event('click'));
    expect(toast).toHaveBeenCalledTimes(1);
    // The second argument of the log call names the page that was not found.
    expect(log.mock.calls.at(-1)?.[1]).toEqual({ page: 'FormSubmissionsHistoryList' });
  });

  it('back on a form never changed clears the form in progress, then leaves', () => {
    const steps: string[] = [];
    vi.spyOn(AppContext.mobile.nav, 'go_back').mockImplementation(() => steps.push('back'));
    // Calls done right after noting its step, so a page that leaves from that callback does so
    // within the same click and the order can be read at once.
    vi.spyOn(AppContext.mobile, 'remove_active_collection').mockImplementation((done) => {
      steps.push('cleared');
      done?.();
    });
    const { page } = show_form(make_form([text(1)]));
    page.find('#action_left')?.click();
    expect(steps).toEqual(['cleared', 'back']);
  });

  it('offers the chosen location to the header’s new task', () => {
    const { page } = show_form(make_form([store(1, 15)]));
    // The options function is taken off the page as a plain value, so it needs the page passed as
    // its this.
    const options = (page.toolbarnav_create_task_options as () => { default_account?: { id: unknown } }).call(
      page,
    );
    expect(options.default_account?.id).toBe(15);
    // A location field with nothing chosen offers no default account.
    const without = show_form(make_form([store(1, null)])).page;
    expect((without.toolbarnav_create_task_options as () => object).call(without)).toEqual({});
  });

  it('scrolls its area when asked on the bus, and writes the body’s window state', () => {
    const scroll = vi.spyOn(AppContext.mobile, 'scroll_to_element');
    const { body } = show_form(make_form([text(1)], { rdbms_id: 205 }));
    expect(AppContext.window.last_rdbms_id).toBe(205);
    const element = body.find('#field_1');
    AppContext.application.vent.trigger('mobile_form:scroll_to_element', { element, offset: -50 });
    // The first argument is skipped. The element and the offset of -50 come from the event, while
    // 400 is added by the receiver.
    expect(scroll.mock.calls.at(-1)?.slice(1)).toEqual([element, 400, -50]);
    expect(shell.context.mobile.get_device_location).toHaveBeenCalledWith({
      only_if_permission_granted: true,
      cache_allowance_ms: 0,
    });
  });
});

describe('the form body', () => {
  it('a burst of unavailable location attributes makes one toast, 100 ms after the last', () => {
    const toast = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    const form = make_form([text(1)]);
    show_form(form);
    // Ten notices 50 ms apart take 500 ms in all. Each arrives before the 100 ms wait has run out
    // and starts it again, so no toast has appeared when the loop ends.
    for (let i = 0; i < 10; i++) {
      field_of(form, 1).trigger(FIELD_NOTICES.attributes_unavailable);
      vi.advanceTimersByTime(50);
    }
    expect(toast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(toast.mock.calls.map(([text]) => String(text))).toEqual([
      'Some questions may be unavailable, please connect to the internet',
    ]);
  });

  it('without sections: no sticky header and no scroll listener', () => {
    // Spying on the prototype catches listeners added to any HTML element, and it has to be set
    // before the body is rendered.
    const listen = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const { body } = show_form(make_form([text(1)]));
    expect(body.el.classList.contains('has_sections')).toBe(false);
    expect(listen.mock.calls.filter(([type]) => type === 'scroll')).toEqual([]);
  });

  it('the sticky header follows the sections that show, and names the current one', () => {
    // Section 2 depends on the answer Y to field 1. It is therefore a title line and heads no
    // card, but it still counts for the sticky header while it shows.
    const form = make_form([
      choice_doc(1, 'Open?', ['Y', 'N'], { shows: 2, on: 'Y' }),
      {
        id: 2,
        type: 'section',
        title: '<i>Back</i> of house',
        metadata: { section_field_ids: [3], dependent_parent_id: 1 },
      },
      text(3),
    ]);
    const { body } = show_form(form);
    expect(body.el.classList.contains('has_sections')).toBe(false);
    field_of(form, 1).set('value', ['Y']);
    expect(body.el.classList.contains('has_sections')).toBe(true);
    // The name is read after a scroll event on the scrolling area. The italic tag of the title is
    // gone and its text remains.
    body.find('.page_scrollable')?.dispatchEvent(new Event('scroll'));
    expect(body.find('.section_sticky_name')?.textContent).toBe('Back of house');
    field_of(form, 1).set('value', ['N']);
    expect(body.el.classList.contains('has_sections')).toBe(false);
  });

  it('a field view asking for it renders the whole body again', () => {
    const { body } = show_form(make_form([text(1)]));
    // Kept from before the event, so the old list can be seen closed and told apart from the one
    // that replaces it.
    const list = body.fields_view;
    // The view raises the event on itself. The list passes it on under its fieldview prefix, and
    // that is how it reaches the body.
    list?.children.values().next().value?.trigger('mobile_form:render');
    expect(list?.is_closed).toBe(true);
    expect(body.fields_view).not.toBe(list);
  });
});
