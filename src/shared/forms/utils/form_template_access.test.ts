/*
 * Runs the template check for several roles against a freshly installed app context, because the
 * check takes its user from AppContext and not from an argument.
 */
import { describe, expect, it } from 'vitest';
import {
  create_app_context_skeleton,
  type DefaultUser,
  install_app_context,
} from '../../../context/app_context';
import { Backbone } from '../../../platform/runtime/backbone_setup';
import { can_show_form_template } from './form_template_access';

type Role = Pick<DefaultUser, 'is_admin' | 'is_owner'>;

const ADMIN: Role = { is_admin: true, is_owner: false };
const OWNER: Role = { is_admin: false, is_owner: true };
const MANAGER: Role = { is_admin: false, is_owner: false };

describe('can_show_form_template', () => {
  // The manager's row has the user's own open template and still expects false: the role test
  // comes before the template is looked at.
  it.each([
    [ADMIN, { is_secure: false, user_id: 2 }, true],
    [ADMIN, { user_id: 2 }, true],
    [ADMIN, { is_secure: true, user_id: 2 }, false],
    [ADMIN, { is_secure: true, user_id: 9 }, true],
    [OWNER, { is_secure: true, user_id: 2 }, true],
    [MANAGER, { is_secure: false, user_id: 9 }, false],
    [{ is_admin: null, is_owner: null }, { is_secure: false }, false],
  ])('for %j and the template %j is %s', (role, attributes, expected) => {
    const context = install_app_context(create_app_context_skeleton());
    // The user id is 9 in all rows, so user_id 9 marks the user's own template and 2 someone
    // else's.
    Object.assign(context.user, role, { id: 9 });
    expect(can_show_form_template(new Backbone.Model(attributes))).toBe(expected);
  });
});
