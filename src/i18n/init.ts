import { createI18n } from './setup';

/**
 * The app's one localisation instance, configured when this module loads. The entry script imports it
 * before anything renders, so the first frame is already in the user's language.
 */
export const i18n = createI18n({ react: true });
