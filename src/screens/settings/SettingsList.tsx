/*
 * Draws the main settings screen as rows that report a press upwards and keep no state of their
 * own. Rows that lead to a sheet pass its id to onOpen, while locking and wiping have callbacks of
 * their own. Texts that come through t() follow the current language; blocks with Spanish written
 * into the code carry lang="es", so that a screen reader pronounces them properly whatever the
 * app's language is.
 */
import { useTranslation } from 'react-i18next';
import { languageEntryOf } from '../../i18n/languages';
import {
  IconCoins,
  IconFingerprint,
  IconGlobe,
  IconInfo,
  IconLock,
  IconNetwork,
  IconShield,
  IconTrash,
  IconUsers,
} from '../../ui/icons';
import type { SettingsSheetId } from '../Settings';
import { DangerItem, Item } from './Item';

/**
 * Filled into the translated version text of the "about" row as the parameter v, so the number
 * stands here and not in the language files.
 */
export const APP_VERSION = '2.0.0';

/**
 * The parent supplies the two names and decides what each press does. A null name is handed on as
 * the row's description, so the row stays in place and can be pressed even when there is no
 * account or chain to show. onLock and onWipe take no id because they don't go through onOpen; any
 * confirmation before a wipe is up to the caller.
 */
export interface SettingsListProps {
  accountName: string | null;
  chainName: string | null;
  onOpen: (id: SettingsSheetId) => void;
  onLock: () => void;
  onWipe: () => void;
}

/** The four groups of rows and the footer; the first group follows the app's language, the rest is fixed. */
export function SettingsList({ accountName, chainName, onOpen, onLock, onWipe }: SettingsListProps) {
  const { t, i18n } = useTranslation();
  // Shows the language under its own name. A code without an entry gives null, which leaves the
  // row without a language name but still able to open the sheet.
  const languageName = languageEntryOf(i18n.language)?.nativeName ?? null;
  return (
    <>
      <header className="topbar">
        <h1 className="topbar-title">{t('settings.title')}</h1>
      </header>
      <div className="list" data-testid="settings-group-1">
        <Item
          icon={<IconUsers size={20} />}
          label={t('settings.accounts')}
          desc={accountName}
          onClick={() => onOpen('accounts')}
          testId="settings-accounts"
        />
        <Item
          icon={<IconNetwork size={20} />}
          label={t('settings.networks')}
          desc={chainName}
          onClick={() => onOpen('networks')}
          testId="settings-networks"
        />
        <Item
          icon={<IconShield size={20} />}
          label={t('settings.security')}
          desc={t('settings.securityDesc')}
          onClick={() => onOpen('security')}
          testId="settings-security"
        />
        <Item
          icon={<IconFingerprint size={20} />}
          label={t('settings.biometric')}
          desc={t('settings.biometricDesc')}
          onClick={() => onOpen('biometric')}
          testId="settings-biometric"
        />
        <Item
          icon={<IconGlobe size={20} />}
          label={t('settings.language')}
          desc={languageName}
          onClick={() => onOpen('language')}
          testId="settings-language"
        />
      </div>
      <div className="list" data-testid="settings-group-2" lang="es">
        <Item
          icon={<IconCoins size={20} />}
          label="Mis Tokens"
          desc="Crear, listar y administrar tus propios tokens"
          onClick={() => onOpen('misTokens')}
          testId="settings-mis-tokens"
        />
        <Item
          icon={<IconGlobe size={20} />}
          label="HalvioPay"
          desc="Acepta pagos cripto en 8 redes con una API"
          onClick={() => onOpen('halvioPay')}
          testId="settings-halviopay"
        />
      </div>
      <div className="list" data-testid="settings-group-3">
        <Item icon={<IconLock size={20} />} label={t('settings.lockNow')} onClick={onLock} testId="settings-lock" />
        <Item
          icon={<IconInfo size={20} />}
          label={t('settings.about')}
          desc={t('settings.version', { v: APP_VERSION })}
          onClick={() => onOpen('about')}
          testId="settings-about"
        />
      </div>
      <div className="list" data-testid="settings-group-4" lang="es">
        <DangerItem
          icon={<IconTrash size={20} />}
          label="Borrar billetera"
          desc="Elimina la cartera de este dispositivo"
          onClick={onWipe}
          testId="settings-wipe"
        />
      </div>
      <p className="set-footer" lang="es">
        Halvio es una billetera sin custodia. Tú y solo tú controlas tus claves.
      </p>
    </>
  );
}
