import i18next, { type BackendModule, type i18n as I18n, type Resource } from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import { initReactI18next } from 'react-i18next';
import { FALLBACK_LANGUAGE, LANGUAGE_CODES, LANGUAGE_STORAGE_KEY } from './languages';
import { type LinkValues, linkValues, resolveLinks } from './links';
import { LOADERS, loaderOf, TABLES } from './tables';

/** The one resource namespace every table is registered under; screens never name it. */
export const RESOURCE_NAMESPACE = 'translation';

export interface I18nOptions {
  /** Bind the instance to react-i18next, so `useTranslation` finds it and screens re-render on a change. */
  react?: boolean;
  /** Hosts named inside texts; by default from the deployment settings in force. */
  links?: LinkValues;
  /** The tables loaded on demand; by default the app's. */
  loaders?: typeof LOADERS;
}

export function buildResources(links: LinkValues = linkValues()): Resource {
  const resources: Resource = {};
  for (const [code, table] of Object.entries(TABLES)) {
    if (table) resources[code] = { [RESOURCE_NAMESPACE]: resolveLinks(table, links) };
  }
  return resources;
}

/** Answers a language's table from its loader; a language without one (or a regional code) has no texts of its own. */
function tableBackend(loaders: typeof LOADERS, links: LinkValues): BackendModule {
  return {
    type: 'backend',
    callbackApi: true,
    init() {},
    read(language, _namespace, done) {
      const load = loaderOf(language, loaders);
      if (!load) return done(null, {});
      load().then(
        (table) => done(null, resolveLinks(table, links)),
        (e: unknown) => done(e instanceof Error ? e : new Error(String(e)), false),
      );
    },
  };
}

/** `<html lang>`: the table the texts come from (a language still without its own table is served in Spanish). */
function setPageLanguage(instance: I18n): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = instance.resolvedLanguage ?? instance.language ?? FALLBACK_LANGUAGE;
}

/**
 * A configured localisation instance. The language is chosen (stored choice, then the device's languages,
 * else Spanish) and written back at once; it is ready when this returns if its table is built in, else
 * once its table has loaded (`tablesReady`). Until then its texts are answered from Spanish.
 */
export function createI18n(options: I18nOptions = {}): I18n {
  const links = options.links ?? linkValues();
  const instance = i18next
    .createInstance()
    .use(LanguageDetector)
    .use(tableBackend(options.loaders ?? LOADERS, links));
  if (options.react) {
    instance.use(initReactI18next);
    // The page's instance names the language of its texts on the page, at start and on every change.
    instance.on('languageChanged', () => setPageLanguage(instance));
  }
  void instance.init({
    resources: buildResources(links),
    partialBundledLanguages: true,
    ns: [RESOURCE_NAMESPACE],
    defaultNS: RESOURCE_NAMESPACE,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...LANGUAGE_CODES],
    // pt-BR or zh-TW count as supported and are answered from their base table.
    nonExplicitSupportedLngs: true,
    load: 'all',
    // Keys are "namespace.key"; a ":" in a text or a key is never a namespace separator.
    nsSeparator: false,
    keySeparator: '.',
    returnNull: false,
    // The built-in tables are in memory, so set-up and changes to their languages finish in the same turn.
    initAsync: false,
    interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
    detection: {
      order: ['localStorage', 'navigator'],
      lookupLocalStorage: LANGUAGE_STORAGE_KEY,
      caches: ['localStorage'],
    },
    react: { useSuspense: false },
  });
  return instance;
}

/** Settles once the set-up has the table of its language in memory (or has given up loading it). */
export function tablesReady(instance: I18n): Promise<void> {
  if (instance.isInitialized) return Promise.resolve();
  return new Promise((resolve) => {
    const settle = () => {
      instance.off('initialized', settle);
      resolve();
    };
    instance.on('initialized', settle);
  });
}
