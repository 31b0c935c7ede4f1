/*
 * Draws one settings row in a real collection and checks its choices in both directions: which
 * options a setting yields, and what a choice writes back to the model. `row` builds the
 * collection, its single model and the view, and `choices` reads the drawn options back in
 * document order.
 */
import { describe, expect, it } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { type DeliveryType, UserNotificationSettings } from '../../shared/forms/user_notification_settings';
import { NotificationSettingsItem } from './notification_settings_item';

use_framework_shell();

function row(
  options: DeliveryType[],
  delivery_type: DeliveryType,
  push_enabled: boolean,
  name = 'Task assigned',
) {
  const list = new UserNotificationSettings([{ order: 1, name, delivery_type, options }]);
  // Set before the render: the view reads this flag through the model's collection while it draws,
  // and options already drawn would not follow a later change.
  list.push_notifications_enabled = push_enabled;
  const model = list.at(0);
  if (!model) throw new Error('no setting');
  const view = new NotificationSettingsItem({ model });
  view.render();
  return { view, model };
}

const choices = (view: NotificationSettingsItem) =>
  view.find_all<HTMLOptionElement>('option').map((option) => [option.value, option.disabled]);

describe('NotificationSettingsItem', () => {
  it.each<[string, DeliveryType[], boolean, [string, boolean][]]>([
    [
      'every type, push on',
      ['disabled', 'push', 'email', 'sms', 'email_and_push'],
      true,
      [
        ['email', false],
        ['sms', false],
        ['push', false],
        ['email_and_push', false],
        ['disabled', false],
      ],
    ],
    [
      'no text message, push off',
      ['email', 'push', 'email_and_push', 'disabled'],
      false,
      [
        ['email', false],
        ['push', true],
        ['email_and_push', true],
        ['disabled', false],
      ],
    ],
  ])('offers the delivery types of %s in the fixed order', (_case, offered, push, expected) => {
    const { view } = row(offered, 'email', push);
    expect(choices(view)).toEqual(expected);
  });

  it('selects the setting’s type, shows its name as text, and a choice changes only the setting', () => {
    const { view, model } = row(['email', 'sms', 'disabled'], 'sms', true, '<b>Task</b> assigned');
    expect(view.el.classList.contains('form-field')).toBe(true);
    // The tags in the name prove the escaping: inserted as markup, the text content would read
    // "Task assigned" without them.
    expect(view.find('.notification_setting_name')?.textContent).toBe('<b>Task</b> assigned');
    expect(view.find_all('option[selected]').map((option) => option.getAttribute('value'))).toEqual(['sms']);
    const select = view.find<HTMLSelectElement>('select');
    if (!select) throw new Error('no choice');
    select.value = 'disabled';
    // The view listens on its root element for changes of the select, so the event has to bubble
    // to be heard.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(model.get('delivery_type')).toBe('disabled');
  });
});
