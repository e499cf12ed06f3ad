/*
 * Lets the user enter their own keys for the outside services. The form starts from the user's
 * stored values alone and stays plain text in local state until it is saved. integrationsPatch
 * then tidies the five texts, and updateSettings stores them all in one go, empty ones included.
 * No key is checked against its service, so saving shows no error of its own; the toast and the
 * closing follow directly.
 */
import { useState } from 'react';
import { OUTSIDE_REL } from '../../lib/links';
import { IconShield } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useToast } from '../../ui/toast';
import type { WalletSettings } from '../../wallet/types';
import { useWallet } from '../../wallet/WalletProvider';
import { type OutsidePage, outsidePage, shownAddress } from './links';

/**
 * These names are also the property names in WalletSettings, so a form field and its stored
 * setting can't drift apart without a type error.
 */
type KeyField = 'zeroExApiKey' | 'wcProjectId' | 'lifiIntegrator' | 'lifiApiKey' | 'etherscanApiKey';
type IntegrationsForm = Record<KeyField, string>;

/**
 * One entry per input, in screen order. The optional link names a page instead of holding an
 * address; outsidePage looks the address up while rendering.
 */
const FIELDS: { key: KeyField; label: string; placeholder: string; link?: { lead: string; page: OutsidePage } }[] = [
  {
    key: 'zeroExApiKey',
    label: '0x API Key — habilita los swaps',
    placeholder: 'Pega tu API key de 0x',
    link: { lead: 'Conseguir gratis en', page: 'zeroExDashboard' },
  },
  {
    key: 'wcProjectId',
    label: 'WalletConnect Project ID — conectar dApps',
    placeholder: 'Pega tu Project ID de Reown',
    link: { lead: 'Conseguir gratis en', page: 'walletConnectDashboard' },
  },
  {
    key: 'lifiIntegrator',
    label: 'LI.FI Integrator — cobrar fee cross-chain',
    placeholder: 'tu_integrador (sin espacios)',
    link: { lead: 'Registrar tu wallet de cobro en', page: 'lifiPortal' },
  },
  { key: 'lifiApiKey', label: 'LI.FI API Key (opcional)', placeholder: 'Opcional · mayor límite de uso' },
  {
    key: 'etherscanApiKey',
    label: 'Etherscan API Key — autodetectar tus tokens',
    placeholder: 'Pega tu API key de Etherscan',
    link: { lead: 'Conseguir gratis en', page: 'etherscanApiKeys' },
  },
];

/**
 * Shown only under the Etherscan field, by a test on the key in the render below.
 */
const ETHERSCAN_HINT =
  'Una sola key cubre Ethereum, BNB Chain, Polygon, Arbitrum, Avalanche, Optimism y Base: si tienes un token en tu wallet en esas redes, aparece solo en tu lista (los que parecen spam se filtran).';

// The user's own values only: the deployment's keys are never shown here nor written back.
function formOf(stored: Partial<WalletSettings> | undefined): IntegrationsForm {
  // Both a missing settings object and a missing single value end as an empty text. The inputs are
  // controlled and need a string from the first render; undefined would make React treat them as
  // uncontrolled.
  const s = stored ?? {};
  return {
    zeroExApiKey: s.zeroExApiKey ?? '',
    wcProjectId: s.wcProjectId ?? '',
    lifiIntegrator: s.lifiIntegrator ?? '',
    lifiApiKey: s.lifiApiKey ?? '',
    etherscanApiKey: s.etherscanApiKey ?? '',
  };
}

/**
 * Removes the spaces that pasting tends to leave around a key. Only the integrator is lower-cased,
 * so '  Mi_Integrador ' becomes 'mi_integrador'; the keys keep their case. A field with nothing
 * but spaces becomes empty, and that again lets the deployment's key serve. Spaces inside a value
 * are kept.
 */
export function integrationsPatch(form: IntegrationsForm): Pick<WalletSettings, KeyField> {
  return {
    zeroExApiKey: form.zeroExApiKey.trim(),
    wcProjectId: form.wcProjectId.trim(),
    lifiIntegrator: form.lifiIntegrator.trim().toLowerCase(),
    lifiApiKey: form.lifiApiKey.trim(),
    etherscanApiKey: form.etherscanApiKey.trim(),
  };
}

/** The user's own service keys; an empty field lets the deployment's key serve. */
export function IntegrationsSheet({ onClose }: { onClose: () => void }) {
  const wallet = useWallet();
  const toast = useToast();
  // Reads prefs.settings, not wallet.settings: the latter already has the deployment's keys filled
  // in, and they would then be displayed and saved as the user's own. The initialiser runs once,
  // so later changes to the wallet don't overwrite what is being typed.
  const [form, setForm] = useState<IntegrationsForm>(() => formOf(wallet?.prefs.settings));
  // Has to follow the hooks above, which must run on every render, with or without a wallet.
  if (!wallet) return null;

  const save = () => {
    // Writes all five fields every time, so emptying a field and saving removes the user's earlier
    // key.
    wallet.updateSettings(integrationsPatch(form));
    toast?.('Integraciones guardadas');
    onClose();
  };

  return (
    <Sheet
      lang="es"
      title="Integraciones"
      sub="Llaves gratuitas que activan swaps, cross-chain y WalletConnect"
      onClose={onClose}
    >
      <form
        className="stack"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page.
          e.preventDefault();
          save();
        }}
      >
        {FIELDS.map((f) => {
          // Null for a field without a link, and the anchor below is also left out when the page
          // has no address. The input itself is shown in either case.
          const url = f.link ? outsidePage(f.link.page) : null;
          return (
            <label key={f.key} className="field">
              <span className="field-label">{f.label}</span>
              <input
                className="input mono"
                type="text"
                placeholder={f.placeholder}
                autoCapitalize="off"
                autoCorrect="off"
                autoComplete="off"
                spellCheck={false}
                value={form[f.key]}
                onChange={(e) => setForm({ ...form, [f.key]: e.target.value })}
                data-testid={`integrations-${f.key}`}
              />
              {f.link && url && (
                <a className="set-link" href={url} target="_blank" rel={OUTSIDE_REL}>
                  {f.link.lead} {shownAddress(url)} →
                </a>
              )}
              {f.key === 'etherscanApiKey' && <span className="field-hint">{ETHERSCAN_HINT}</span>}
            </label>
          );
        })}
        <div className="banner banner-warn">
          <IconShield size={18} />
          <span>
            Las llaves se guardan solo en este dispositivo. El bridge funciona sin integrador, pero sin él no se cobra
            tu comisión cross-chain. En producción, enruta la API key de 0x por tu propio proxy.
          </span>
        </div>
        <button type="submit" className="btn btn-primary btn-full" data-testid="integrations-save">
          Guardar
        </button>
      </form>
    </Sheet>
  );
}
