/*
 * Renders the settings list and, over it, the sheet whose id is held in `open`, with the wipe
 * confirmation kept as separate state. A tapped row hands its id to `open`, `sheetOf` turns that
 * id into a component, and closing the sheet sets it back to null. The wallet value may be null,
 * so the names fall back to null and the wallet calls are then skipped.
 */
import { type ComponentType, useState } from 'react';
import { MisTokensScreen } from '../market/MisTokensScreen';
import { HalvioPayScreen } from '../pay/HalvioPayScreen';
import { desactivarBiometria } from '../platform/biometric';
import type { SettingsInitialSheet } from '../platform/navState';
import { useWallet } from '../wallet/WalletProvider';
import { AboutSheet } from './settings/AboutSheet';
import { AccountsSheet } from './settings/AccountsSheet';
import { BiometricSheet } from './settings/BiometricSheet';
import { EarningsSheet } from './settings/EarningsSheet';
import { IntegrationsSheet } from './settings/IntegrationsSheet';
import { LanguageSheet } from './settings/LanguageSheet';
import { NetworksSheet } from './settings/NetworksSheet';
import { SecuritySheet } from './settings/SecuritySheet';
import { SettingsList } from './settings/SettingsList';
import { WipeSheet } from './settings/WipeSheet';
import './settings/Settings.css';

export type SettingsSheetId =
  | 'accounts'
  | 'networks'
  | 'security'
  | 'biometric'
  | 'language'
  | 'about'
  | 'misTokens'
  | 'halvioPay'
  | SettingsInitialSheet;

/**
 * Typed over the whole id union, so an id added to `SettingsSheetId` fails to compile until it has
 * a sheet here.
 */
const SHEETS: Record<SettingsSheetId, ComponentType<{ onClose: () => void }>> = {
  accounts: AccountsSheet,
  networks: NetworksSheet,
  security: SecuritySheet,
  biometric: BiometricSheet,
  language: LanguageSheet,
  about: AboutSheet,
  misTokens: MisTokensScreen,
  halvioPay: HalvioPayScreen,
  earnings: EarningsSheet,
  integrations: IntegrationsSheet,
};

/**
 * The own-property check matters because a plain lookup of "toString" would find the function
 * inherited from Object.prototype and render it as a component. Here it gives null, as do null,
 * undefined and an empty id, and no sheet opens.
 */
function sheetOf(id: string | null | undefined): ComponentType<{ onClose: () => void }> | null {
  return id && Object.hasOwn(SHEETS, id) ? SHEETS[id as SettingsSheetId] : null;
}

export interface SettingsProps {
  /** Read once at mount; the shells key the screen by it, so a new id mounts a new screen. */
  initialSheet?: SettingsInitialSheet | null;
}

export function Settings({ initialSheet = null }: SettingsProps) {
  const wallet = useWallet();
  // Held as a plain string; `sheetOf` decides on each render whether it names a sheet.
  const [open, setOpen] = useState<string | null>(initialSheet);
  const [wiping, setWiping] = useState(false);
  const Open = sheetOf(open);
  const close = () => setOpen(null);

  const erase = async () => {
    // Biometrics first, so no stored password outlives the wallet it opened.
    await desactivarBiometria();
    wallet?.resetEverything();
  };

  return (
    <section className="screen set-screen" data-testid="screen-settings" data-initial-sheet={initialSheet ?? 'plain'}>
      <SettingsList
        accountName={wallet?.account?.name ?? null}
        chainName={wallet?.chain?.name ?? null}
        onOpen={setOpen}
        onLock={() => wallet?.lock()}
        onWipe={() => setWiping(true)}
      />
      {Open && <Open onClose={close} />}
      {wiping && <WipeSheet onConfirm={erase} onCancel={() => setWiping(false)} />}
    </section>
  );
}
