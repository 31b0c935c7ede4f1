// The platform's name as records, registrations and the survey send it to the service.
import { AppContext } from '../../context/app_context';

type PlatformKey = 'android' | 'ios' | 'windows';

const CAPITALISED: Readonly<Record<PlatformKey, string>> = {
  android: 'Android',
  ios: 'iOS',
  windows: 'Windows',
};

/** The first of the Android, iOS and Windows checks that holds, else the default. */
export function get_platform_type(default_value: string | null = null, capitalised = false): string | null {
  const is = AppContext.mobile.is;
  const key: PlatformKey | null = is.android()
    ? 'android'
    : is.ios()
      ? 'ios'
      : is.windows()
        ? 'windows'
        : null;
  if (key === null) return default_value;
  return capitalised ? CAPITALISED[key] : key;
}
