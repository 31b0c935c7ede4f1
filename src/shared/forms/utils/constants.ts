// Constants shared by every subsystem through `utils`. The date formats live with the date helpers.

/** The service's system administrator; kept for the web client, the phone never reads it. */
export const SYSTEM_ADMIN_USER_ID = 1;
/** Separates the id from the value in an id-and-value parameter (and names in people lists). */
export const STRING_DELIMITER = '~';
/** Stands for a "~" inside the value of an id-and-value parameter. */
export const STRING_DELIMITER_REPLACEMENT = '*^tilde^*';
/** In miles. */
export const EARTHS_RADIUS = 3960;
/** Hour of the day at which a report day starts. */
export const REPORT_HOUR_OFFSET = 4;
/** What the document field's file picker accepts. */
export const ACCEPTED_DOCUMENT_FILED_TYPES =
  'pdf,application/pdf,application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/vnd.openxmlformats-officedocument.wordprocessingml.document,application/msword,text/csv';
/** Files that may be attached to an instructions field. */
export const ACCEPTED_INSTRUCTION_FIELD_TYPES =
  'pdf,image/jpg,image/jpeg,image/bmp,image/png,image/gif,application/pdf,application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/vnd.openxmlformats-officedocument.wordprocessingml.document,application/msword,text/csv';
/** Instruction files with these extensions are shown as pictures rather than as documents. */
export const ACCEPTED_INSTRUCTION_FIELD_IMAGE_EXTENSIONS: readonly string[] = Object.freeze([
  'jpg',
  'jpeg',
  'bmp',
  'png',
  'gif',
]);
/** Files the service's form-import wizard accepts. */
export const ACCEPTED_IMPORT_FORM_WIZARD_FIELD_TYPES: readonly string[] = Object.freeze([
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
]);
/** Dependency level of a field that depends on no other field. */
export const DEPENDENT_FIELD_TOP_LEVEL = 0;
/** Default number of decimals of temperature conversions. */
export const DECIMALS_IN_TEMPERATURE_VALUE = 2;

export const UTILITY_CONSTANTS = Object.freeze({
  SYSTEM_ADMIN_USER_ID,
  STRING_DELIMITER,
  STRING_DELIMITER_REPLACEMENT,
  EARTHS_RADIUS,
  REPORT_HOUR_OFFSET,
  ACCEPTED_DOCUMENT_FILED_TYPES,
  ACCEPTED_INSTRUCTION_FIELD_TYPES,
  ACCEPTED_INSTRUCTION_FIELD_IMAGE_EXTENSIONS,
  ACCEPTED_IMPORT_FORM_WIZARD_FIELD_TYPES,
  DEPENDENT_FIELD_TOP_LEVEL,
  DECIMALS_IN_TEMPERATURE_VALUE,
});
