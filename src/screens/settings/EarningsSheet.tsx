/*
 * Edits the app's three fees and the address that receives them. The form is filled once from the
 * wallet's settings as texts in percent, and each input replaces one text in it without checking
 * anything. Saving passes the whole form to checkEarnings, which answers either with an error to
 * show under the fields or with a patch in the stored units. Only a patch reaches
 * wallet.updateSettings, after which the toast appears and the sheet closes.
 */
import { useState } from 'react';
import { IconPercent } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useToast } from '../../ui/toast';
import { useWallet } from '../../wallet/WalletProvider';
import { checkEarnings, type EarningsForm, earningsFormOf } from './earnings';
import { outsidePage, shownAddress } from './links';

/**
 * Only the percent inputs are in this table; the recipient has its own markup below because it is
 * an address, not a number. The key names both the form property and the test id, as in
 * earnings-swap.
 */
const PERCENT_FIELDS: { key: 'swap' | 'bridge' | 'earn'; label: string; hint?: string }[] = [
  { key: 'swap', label: 'Comisión por swap (misma red) %' },
  {
    key: 'bridge',
    label: 'Comisión cross-chain (entre redes) %',
    hint: 'Requiere tu integrador LI.FI (ver Integraciones).',
  },
  {
    key: 'earn',
    label: 'Comisión por depósito en Earn %',
    hint: 'Se cobra al depositar en farming/staking y llega a tu wallet de cobro.',
  },
];

/** The app's fees in percent (stored in basis points) and the address that receives them. */
export function EarningsSheet({ onClose }: { onClose: () => void }) {
  // May be missing, which is why the initial form falls back to an empty settings object.
  const wallet = useWallet();
  const toast = useToast();
  // Filled once, when the sheet opens.
  const [form, setForm] = useState<EarningsForm>(() => earningsFormOf(wallet?.settings ?? {}));
  const [error, setError] = useState('');
  // Placed after the last hook: React needs the same hooks in the same order on every render, so
  // this return can't move above them.
  if (!wallet) return null;
  // Can come back empty; the hint under the recipient then ends without an address.
  const portal = outsidePage('lifiPortal');

  const save = () => {
    // Clears the message of the previous attempt, so a successful save leaves none behind.
    setError('');
    const result = checkEarnings(form);
    // On a refusal the sheet stays open with the typed texts untouched and nothing is written. The
    // ok flag also narrows the type: error exists on one side, patch on the other.
    if (!result.ok) {
      setError(result.error);
      return;
    }
    // The patch carries the converted values, not the typed texts: a swap fee typed as 0.125 is
    // stored as feeBps 13.
    wallet.updateSettings(result.patch);
    toast?.('Configuración de ingresos guardada');
    onClose();
  };

  return (
    <Sheet lang="es" title="Ingresos" sub="Gana un % por swaps, cross-chain y Earn" onClose={onClose}>
      <form
        className="stack"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          save();
        }}
      >
        <div className="banner banner-info">
          <IconPercent size={18} />
          <span>
            En cada operación la comisión se descuenta y llega a tu wallet. En swaps la liquida 0x; entre redes la
            recauda LI.FI; en Earn se cobra sobre el depósito.
          </span>
        </div>
        {PERCENT_FIELDS.map((f) => (
          <label key={f.key} className="field">
            <span className="field-label">{f.label}</span>
            <span className="set-field-suffix">
              <input
                className="input"
                type="text"
                inputMode="decimal"
                placeholder="0.5"
                value={form[f.key]}
                onChange={(e) => setForm({ ...form, [f.key]: e.target.value })}
                data-testid={`earnings-${f.key}`}
              />
              <span className="set-suffix">máx 10%</span>
            </span>
            {f.hint && <span className="field-hint">{f.hint}</span>}
          </label>
        ))}
        <label className="field">
          <span className="field-label">Wallet que recibe las ganancias</span>
          <input
            className="input mono"
            type="text"
            placeholder="0x… tu dirección de cobro"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={form.recipient}
            onChange={(e) => setForm({ ...form, recipient: e.target.value })}
            data-testid="earnings-recipient"
          />
          <span className="field-hint">
            EOA o contrato. Recibe las comisiones de swap y Earn. (La comisión cross-chain llega a la wallet que
            registres para tu integrador en el portal de socios de LI.FI
            {portal ? `: ${shownAddress(portal)}` : ''}.)
          </span>
        </label>
        {error && (
          <p className="field-error" role="alert" data-testid="earnings-error">
            {error}
          </p>
        )}
        <button type="submit" className="btn btn-primary btn-full" data-testid="earnings-save">
          Guardar
        </button>
      </form>
    </Sheet>
  );
}
