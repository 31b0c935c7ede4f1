// The lists that four pickers share for the whole client: every opening shows the same list, whose
// rows are those of the previous search until the new opening's first search answers.
import { AccountsAndGroups } from '../../models/accounts_and_groups';
import { FormTemplates } from '../../shared/forms/form_templates';
import { AccountTags } from '../../shared/forms/locations/account_tags';
import { DistributeGroups } from '../../shared/forms/teams/distribute_groups';

let tags: AccountTags | null = null;
let templates: FormTemplates | null = null;
let teams: DistributeGroups | null = null;
let teams_and_locations: AccountsAndGroups | null = null;

export function client_tags(): AccountTags {
  tags ??= new AccountTags();
  return tags;
}

export function client_templates(): FormTemplates {
  templates ??= new FormTemplates();
  return templates;
}

export function client_teams(): DistributeGroups {
  teams ??= new DistributeGroups();
  return teams;
}

export function client_teams_and_locations(): AccountsAndGroups {
  teams_and_locations ??= new AccountsAndGroups();
  return teams_and_locations;
}
