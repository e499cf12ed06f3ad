/*
 * Edits the take profit and stop loss of one open position. Two text drafts start from the
 * position's levels, are read as numbers on save and go out together as one signed request through
 * usePayment. A refusal puts its text under the fields and leaves the form open, while a sent
 * change calls onDone. An outcome that stays unknown swaps the fields for the payment's stages,
 * and closing those calls onDone as well.
 */
import { useState } from 'react';
import { typedAmount } from '../../../chains/units';
import { userErrorText } from '../../../i18n/errorText';
import { PaymentStages } from '../../../ui/PaymentStages';
import { usePayment } from '../../../ui/usePayment';
import { useWallet } from '../../../wallet/WalletProvider';
import { modificarTpSl, type Signed } from '../client';
import type { HvPosition } from '../instruments';
import { walletSigner } from '../signer';
import { HV_POS as T } from '../texts';
import { levelOf } from '../tradeFigures';

export interface ModificarFormProps {
  posicion: HvPosition;
  onDone: () => void;
  onCancel: () => void;
}

/**
 * A missing level gives an empty field, but 0 still shows as "0", because the test is on the type
 * and not on truthiness.
 */
const asText = (v: number | null | undefined) => (typeof v === 'number' ? String(v) : '');
// An empty field removes the level; an unreadable one has no reading (undefined) and is never sent.
const asLevel = levelOf;

export function ModificarForm({ posicion, onDone, onCancel }: ModificarFormProps) {
  const wallet = useWallet();
  const [tp, setTp] = useState(asText(posicion.tpPrecio));
  const [sl, setSl] = useState(asText(posicion.slPrecio));
  const payment = usePayment<Signed>();
  const [error, setError] = useState('');

  const save = async () => {
    const [tpLevel, slLevel] = [asLevel(tp), asLevel(sl)];
    // Only undefined stops the save. Null has to pass, since it is what an emptied field sends to
    // remove its level.
    if (tpLevel === undefined || slLevel === undefined) {
      setError(T.nivelInvalido);
      return;
    }
    setError('');
    const o = await payment.pay({
      run: () => modificarTpSl(walletSigner(wallet), posicion.id, tpLevel, slLevel),
      idOf: (s) => s.id,
      chainId: null,
    });
    // The optional chaining lets a pay that ends without an outcome finish here silently; the
    // unknown outcome is drawn by the stage check below.
    if (o?.kind === 'refused') setError(userErrorText(o.error, T.noModificada));
    else if (o?.kind === 'sent') onDone();
  };
  // Disables both buttons, so a second press cannot sign the change twice and Cancel cannot drop
  // the form halfway through.
  const saving = payment.busy || payment.moved;

  // No answer: the change may hold; closing the form reads the position again.
  if (payment.stage === 'unknown') {
    return (
      <div className="hv-modify" data-testid="hv-modify">
        <p role="alert" className="error">
          {T.cambioSinRespuesta}
        </p>
        <PaymentStages payment={payment} explorerUrl={() => null} onClose={onDone} />
      </div>
    );
  }

  return (
    <div className="hv-modify" data-testid="hv-modify">
      {(
        [
          [T.takeProfit, tp, setTp],
          [T.stopLoss, sl, setSl],
        ] as const
      ).map(([label, value, set]) => (
        <label key={label}>
          {label}
          <input
            type="text"
            inputMode="decimal"
            autoComplete="off"
            placeholder={T.sinDefinir}
            value={value}
            onChange={(e) => set(typedAmount(e.target.value))}
          />
        </label>
      ))}
      {error && (
        <p role="alert" className="error">
          {error}
        </p>
      )}
      <div className="hv-row">
        <button type="button" className="btn btn-primary btn-sm" disabled={saving} onClick={() => void save()}>
          {saving ? T.guardando : T.guardar}
        </button>
        <button type="button" className="btn btn-ghost btn-sm" disabled={saving} onClick={onCancel}>
          {T.cancelar}
        </button>
      </div>
    </div>
  );
}
