import { createI18n, tablesReady } from './setup';

/**
 * The app's one localisation instance, configured when this module loads. The entry script imports it
 * before anything renders and waits for `i18nReady`, so the first frame is already in the user's language.
 */
export const i18n = createI18n({ react: true });

/** Settles at once for a built-in language; for another one, once its table has loaded. */
export const i18nReady = tablesReady(i18n);
