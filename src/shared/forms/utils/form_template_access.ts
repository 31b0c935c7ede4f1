// Which form templates the web client's administrators may open.
import { AppContext } from '../../../context/app_context';

/** What the check reads of a form template record. */
export interface FormTemplateAccessRecord {
  get(attribute: 'is_secure'): unknown;
  get(attribute: 'user_id'): unknown;
}

/** An administrator (an owner counts as one) sees templates that are open, or their own. */
export function can_show_form_template(template: FormTemplateAccessRecord): boolean {
  const user = AppContext.user;
  if (!user.is_admin && !user.is_owner) return false;
  return !template.get('is_secure') || !!user.is_owner || template.get('user_id') === user.id;
}
