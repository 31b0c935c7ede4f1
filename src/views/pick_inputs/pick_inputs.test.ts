/*
 * Runs the pick inputs in a framework shell: an input is shown in the content region, focus or a
 * tap on an entry opens its picker in the overlay, and the picker's answer has to come back as a
 * redrawn input. The choice is kept in a model or plain object that the test owns, so the text
 * shown after a pick also proves that storing came before drawing. The role select has no picker
 * step here; its change event ends directly in the model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { script_transport } from '../../../test/support/scripted_sync';
import { SelectionChips } from '../../../test/support/selection_chips';
import { AppContext } from '../../context/app_context';
import type { DeviceLocationOptions } from '../../mobile/device/location_types';
import { TitleList } from '../../models/title_list';
import { Backbone } from '../../platform/runtime/backbone_setup';
import type { AnyView } from '../../platform/runtime/view';
import { User } from '../../shared/forms/users';
import { load_markup_cleaner } from '../../shared/forms/utils/sanitize';
import type { BaseTypeaheadModal } from '../base_typeahead_modal';
import { SelectAccountModal } from '../pick_modals/select_account_modal';
import { SelectFieldSelectorModal } from '../pick_modals/select_field_selector_modal';
import { SelectUserModal } from '../pick_modals/select_user_modal';
import { AccountTypeahead } from './account_typeahead';
import { MobileBaseTypeahead, NO_MODAL_CLASS_ERROR } from './mobile_base_typeahead';
import { SelectFieldTypeahead } from './select_field_typeahead';
import { UserRoleSelect } from './user_role_select';
import { UsersTypeahead } from './users_typeahead';

const shell = use_framework_shell();

beforeEach(async () => {
  localStorage.clear();
  script_transport();
  // Completes at once and without a position, so a caller waiting for the device's location can go
  // on.
  AppContext.mobile.get_device_location = (options: DeviceLocationOptions = {}) => options.complete?.();
  // Awaited here because the tests below are synchronous and could not wait for it themselves.
  await load_markup_cleaner();
});

/**
 * Shown in a region of the shell rather than only constructed, since focus() works only on
 * elements attached to the document.
 */
function show<V extends AnyView>(input: V): V {
  shell.context.application.content.show(input);
  return input;
}

function focus_input(input: AnyView): void {
  (input.find('input.fake_input') as HTMLInputElement).focus();
}

/**
 * Turns an empty overlay into null, which lets a test state plainly that nothing opened.
 */
function overlay(): BaseTypeaheadModal | null {
  return (AppContext.application.content_overlay.current_view as BaseTypeaheadModal | undefined) ?? null;
}

describe('MobileBaseTypeahead', () => {
  it('needs a modal class', () => {
    // The base class sets no modal_class on its prototype, so initialize throws unless an option
    // or a subclass gives one.
    expect(() => new MobileBaseTypeahead()).toThrow(NO_MODAL_CLASS_ERROR);
  });

  it('opens its picker once per focus of the input, and not for the arrow or the help text', () => {
    const input = show(new AccountTypeahead({ model: new Backbone.Model({ name: 'Depot' }) }));
    const shown = vi.spyOn(AppContext.mobile.nav, 'show_modal');
    // These events bubble to the view's focusin handler too, which must turn them away because
    // their targets lack the class fake_input.
    for (const selector of ['.nv_autocomplete_arrow', '.help-inline'])
      input.find(selector)?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(shown).not.toHaveBeenCalled();
    focus_input(input);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]?.[0]).toBe(SelectAccountModal);
    expect(overlay()?.default_value).toBe('Depot');
    // Focusing an element that already has the focus fires no event; the second opening works
    // because launch_modal blurs the input first.
    focus_input(input);
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('shows the new choice at once after the opener stored the pick', () => {
    const model = new Backbone.Model({ name: 'Depot' });
    const input = show(
      new AccountTypeahead({
        model,
        // The input wraps this callback and redraws only after it returns; in the reverse order
        // the field would still read "Depot".
        post_on_select: (location: Backbone.Model) => model.set('name', location.get('name')),
      }),
    );
    focus_input(input);
    overlay()?.post_on_select(new Backbone.Model({ name: 'Riverside' }));
    expect((input.find('input.fake_input') as HTMLInputElement).value).toBe('Riverside');
  });

  it.each([
    [
      { name: 'Depot', address: '8 Depot St', city: 'Springfield', state: 'IL' },
      '8 Depot St, Springfield, IL',
    ],
    [{ name: 'Depot', address: '', city: 'Springfield' }, null],
  ])('a location input showing addresses over %j shows the line %j', (location, line) => {
    const input = show(
      new AccountTypeahead({ model: new Backbone.Model(location), display_address: true } as never),
    );
    // Null stands for no element at all, which an empty address line would not satisfy.
    expect(input.find('.account_address_hidden')?.textContent ?? null).toBe(line);
  });
});

describe('UsersTypeahead', () => {
  it('shows a user by the name built for display and passes the opener’s picker options', () => {
    const user = new User({ id: 5, first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' });
    const input = show(
      new UsersTypeahead({ model: user, extra_modal_options: { allow_teams: true, allow_users: false } }),
    );
    const field = input.find('input.fake_input') as HTMLInputElement;
    expect([field.value, field.name]).toEqual([user.get_display_name(), 'user']);
    // Guards the comparison above, which two empty strings would also pass.
    expect(field.value).not.toBe('');
    focus_input(input);
    const picker = overlay() as SelectUserModal;
    expect(picker).toBeInstanceOf(SelectUserModal);
    expect([picker.allow_teams, picker.allow_users]).toEqual([true, false]);
  });
});

describe('SelectFieldTypeahead', () => {
  function multiple_choice() {
    // Plays the part of the screen's record: the callbacks below read and replace its value, while
    // the input keeps no choice of its own.
    const answer = { value: ['Red', 'Green'] };
    const removed = vi.fn((left: string[]) => {
      answer.value = left;
    });
    const input = show(
      new SelectFieldTypeahead({
        all_options: ['Red', 'Green', 'Grey'],
        // Builds a new list from the present answer at each call, so a redraw picks up whatever
        // was stored last.
        get_current_selections: () => new TitleList(answer.value),
        on_item_removed: removed,
        post_on_select: (picked: string[]) => {
          answer.value = picked;
        },
        selections_view_class: SelectionChips,
      }),
    );
    // The input carries fake_input as well and is left out; the query runs anew at each call, so
    // it also sees entries drawn later.
    const entries = () =>
      [...input.el.querySelectorAll('.fake_input:not(input)')].map((entry) => entry.textContent);
    return { input, removed, entries, answer };
  }

  it('shows an entry per chosen option above an input with the placeholder', () => {
    const { input, entries } = multiple_choice();
    expect(entries()).toEqual(['Red', 'Green']);
    // With multiple selection, initialize replaces the input's own placeholder key by the general
    // "select" one.
    expect((input.find('input.fake_input') as HTMLInputElement).placeholder).toBe('-- Select --');
  });

  it('tells the option texts left when an entry is removed, and opens nothing', () => {
    const { input, removed } = multiple_choice();
    const green = [...input.el.querySelectorAll('li')].find((entry) => entry.textContent?.includes('Green'));
    (green?.querySelector('.remove') as HTMLElement | undefined)?.click();
    // One call with one argument, the list of texts left: removing Green from Red and Green leaves
    // ["Red"].
    expect(removed.mock.calls).toEqual([[['Red']]]);
    expect(overlay()).toBeNull();
  });

  it('opens the options picker with both entries ticked from an entry’s text, and shows the pick after Done', () => {
    const { input, entries } = multiple_choice();
    // The click handler opens the picker only for a target inside a .fake_input, so the entry's
    // text does and its remove mark does not.
    (input.el.querySelector('li .fake_input') as HTMLElement).click();
    const picker = overlay();
    expect(picker).toBeInstanceOf(SelectFieldSelectorModal);
    // Searched from the document because the picker is drawn in the overlay, outside the input's
    // element.
    const ticked = [...document.querySelectorAll('#content_overlay .typeahead_item')]
      .filter((row) => row.querySelector('.checked'))
      .map((row) => row.textContent);
    expect(ticked).toEqual(['Red', 'Green']);
    const grey = [...document.querySelectorAll<HTMLElement>('#content_overlay .typeahead_item')].find(
      (row) => row.textContent === 'Grey',
    );
    grey?.click();
    (document.querySelector('#content_overlay .multiselect_done') as HTMLElement).click();
    // The pick replaces the stored answer instead of adding to it, so Done must hand over the two
    // earlier options along with Grey.
    expect(entries()).toEqual(['Red', 'Green', 'Grey']);
  });
});

describe('UserRoleSelect', () => {
  // The second name contains markup to show that it stays literal text, both in the option and in
  // the model.
  const roles = new Backbone.Collection([
    { id: 1, name: 'Cook' },
    { id: 2, name: 'Chef <b>de</b> partie' },
  ]);

  it.each([
    ['2', 2, 'Chef <b>de</b> partie'],
    ['', '', ''],
  ])('choosing %j stores the id %j and the name %j', (value, id, name) => {
    const model = new Backbone.Model({ id: 1, name: 'Cook' });
    const select = show(new UserRoleSelect({ user_roles: roles, model }));
    const box = select.find('select') as HTMLSelectElement;
    // The box's value is the string "1" although the model's id is the number 1; the first option
    // is the empty choice.
    expect([box.name, box.value, [...box.options].map((option) => option.text)]).toEqual([
      'user_role',
      '1',
      ['Select User Role', 'Cook', 'Chef <b>de</b> partie'],
    ]);
    box.value = value;
    // Setting the value from script fires no change event, so one is sent by hand, bubbling as a
    // native one does.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    // Comparing the whole record checks the type as well: "2" is stored as the number 2, while the
    // empty choice clears both id and name to "".
    expect(model.toJSON()).toEqual({ id, name });
  });
});
