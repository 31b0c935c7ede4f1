// Stored keys a logout must remove, as the next user of the device could read the company's data
// in them, and keys of the device itself that it keeps: shared by the logout's unit and browser tests.

/** Cached copies of company data beside the lists logout always cleared. */
export const COMPANY_DATA_KEYS = [
  'submissions_for_account_id_12',
  'ingredients',
  'equipment',
  'locations_attributes',
  'user_roles',
  'results_counts_by_cache_keys',
] as const;

/** The device's own settings: the push id and the update stream. */
export const DEVICE_OWN_KEYS = ['last-push-id', 'code_push_deployment_key'] as const;
