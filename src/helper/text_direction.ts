// The direction the current language's text runs in.
import { getLocale } from './gettext';

/** "rtl" for Arabic, "ltr" for every other language of the app. */
export function textDirection(): 'rtl' | 'ltr' {
  return getLocale() === 'ar_SA' ? 'rtl' : 'ltr';
}
