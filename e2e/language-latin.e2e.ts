import { de } from '../src/i18n/de';
import { fil } from '../src/i18n/fil';
import { fr } from '../src/i18n/fr';
import { id } from '../src/i18n/id';
import { it as italian } from '../src/i18n/it';
import { ru } from '../src/i18n/ru';
import { tr } from '../src/i18n/tr';
import { vi } from '../src/i18n/vi';
import { screensInEachLanguage } from './languagePass';

// Portuguese has a pass of its own, with its first-frame checks.
screensInEachLanguage([
  { code: 'fr', table: fr, nativeName: 'Français' },
  { code: 'de', table: de, nativeName: 'Deutsch' },
  { code: 'it', table: italian, nativeName: 'Italiano' },
  { code: 'ru', table: ru, nativeName: 'Русский' },
  { code: 'tr', table: tr, nativeName: 'Türkçe' },
  { code: 'vi', table: vi, nativeName: 'Tiếng Việt' },
  { code: 'id', table: id, nativeName: 'Bahasa Indonesia' },
  { code: 'fil', table: fil, nativeName: 'Filipino' },
]);
