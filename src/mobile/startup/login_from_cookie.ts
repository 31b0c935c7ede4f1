// The `login_from` cookie marks a login-as session; while it is set the user is not identified
// to outside services. In a browser it is a page cookie, on phones the cookie plug-in reads it.
import { AppContext } from '../../context/app_context';

/**
 * The cookie's value as a whole number, or null when absent, empty or not a number. A number too
 * large to be held exactly is no user's id either: it too reads as null.
 */
export function parse_login_from(value: string | null | undefined): number | null {
  const text = value?.trim() ?? '';
  if (!/^-?\d+$/.test(text)) return null;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number : null;
}

/** The named cookie's value, or null when it is absent or its escapes do not decode. */
export function read_page_cookie(name: string, cookie_text: string = document.cookie): string | null {
  for (const part of cookie_text.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decode_cookie_value(rest.join('='));
  }
  return null;
}

// Cookies come from outside the page; a broken escape ("%E0%A4%A") must not stop start-up.
function decode_cookie_value(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Reads the cookie into `is.login_from`, then calls back; a failed read keeps the old value. */
export function read_login_from_cookie(callback: () => void): void {
  const mobile = AppContext.mobile;
  if (mobile.is.web()) {
    mobile.is.login_from = parse_login_from(read_page_cookie('login_from'));
    callback();
    return;
  }
  const cookies = mobile.plugins.get('cookies');
  if (!cookies) {
    callback();
    return;
  }
  cookies.get_cookie(
    AppContext.base_url,
    'login_from',
    (value) => {
      mobile.is.login_from = parse_login_from(value);
      callback();
    },
    () => callback(),
  );
}
