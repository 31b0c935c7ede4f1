// The date formats of the client, written in the format language of `format_tokens`.

export const DATE_FMT = 'MMM D, YYYY';
export const TIME_FMT = 'h:mm a z';
export const DATE_AND_TIME_FMT = 'MMM D, YYYY, h:mm a (z)';
export const DATE_AND_TIME_NO_TZ_FMT = 'MMM D, YYYY, h:mm a';
export const ANNOUNCEMENT_DATE_AND_TIME_FMT = 'MMM D, YYYY h:mm A';
/** The service's web client reads the report formats; the phone does not. */
export const REPORTS_DATE_FORMAT = 'MMM DD, YYYY';
export const REPORTS_DATE_FORMAT_TZ = 'MMM DD, YYYY (z)';

export const DATE_FORMATS = Object.freeze({
  DATE_FMT,
  TIME_FMT,
  DATE_AND_TIME_FMT,
  DATE_AND_TIME_NO_TZ_FMT,
  ANNOUNCEMENT_DATE_AND_TIME_FMT,
  REPORTS_DATE_FORMAT,
  REPORTS_DATE_FORMAT_TZ,
});
