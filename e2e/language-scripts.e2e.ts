/*
 * Runs the shared screen pass for five languages flagged ownScript, so each one must first find an
 * installed font before its screens are checked.
 */
import { hi } from '../src/i18n/hi';
import { ja } from '../src/i18n/ja';
import { ko } from '../src/i18n/ko';
import { th } from '../src/i18n/th';
import { zh } from '../src/i18n/zh';
import { screensInEachLanguage } from './languagePass';

screensInEachLanguage([
  { code: 'hi', table: hi, nativeName: 'हिन्दी', ownScript: true },
  { code: 'th', table: th, nativeName: 'ไทย', ownScript: true },
  { code: 'zh', table: zh, nativeName: '中文', ownScript: true },
  { code: 'ja', table: ja, nativeName: '日本語', ownScript: true },
  { code: 'ko', table: ko, nativeName: '한국어', ownScript: true },
]);
