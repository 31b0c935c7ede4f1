// The phone-side lists that the shell's data refresh renews: the locations (merging off, so a
// refill replaces the copy), every location's attributes, and the catalogues of the first locations.

import { catalogue_refresh_lists } from './catalogue_refresh';
import { LocationAttributesList } from './location_attributes';
import { MobileAccounts } from './mobile_accounts';
import type { RefreshedLists } from './refreshed_list';

export const refreshed_lists: RefreshedLists = {
  locations: () => new MobileAccounts([], { cache_merge_on_fetch: false }),
  location_attributes: () => new LocationAttributesList(),
  ...catalogue_refresh_lists,
};
