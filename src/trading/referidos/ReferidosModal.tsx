// "Mi Red": the user's referral panel, read every 8 s, with the name, referrer and payout actions.
import { useCallback, useEffect, useState } from 'react';
import { formatUnitsBig } from '../../chains/units';
import { userErrorText } from '../../i18n/errorText';
import type { PaymentOutcome } from '../../payments/outcome';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { useCopy } from '../../ui/copy';
import { Sheet } from '../../ui/Sheet';
import { useAmountField } from '../../ui/useAmountField';
import type { PaymentSpec } from '../../ui/usePayment';
import { useWallet } from '../../wallet/WalletProvider';
import type { Signed } from '../hvravod/client';
import { walletAddress, walletSigner } from '../hvravod/signer';
import { PaymentSlot } from '../PaymentSlot';
import { asignarReferido, establecerNombreUsuario, getPanel, type ReferralPanel, solicitarRetiro } from './client';
import { Figures, Movements, Rank, RedPorNivel } from './sections';
import { RED as T } from './texts';
import { MessageLine, useAction } from './useAction';
import '../hvravod/hvravod.css';
import './referidos.css';

/**
 * Counted from tick to tick; the first read does not wait for it, since the effect below reads as
 * soon as the dialog opens.
 */
export const PANEL_POLL_MS = 8000;
/**
 * Limits what can be typed into the name field. The text is trimmed before it is signed, so the
 * name sent may be shorter, and one made only of spaces keeps the save button disabled.
 */
const NAME_MAX = 24;

/**
 * The panel state changes only through `read`: no action patches it locally. Each one calls the
 * server and then asks for a new read, so the figures, rank and referrer on screen come from one
 * server answer.
 */
export function ReferidosModal({ onClose }: { onClose: () => void }) {
  const wallet = useWallet();
  const copy = useCopy();
  // Without an address `read` returns at once, so the panel stays null and the dialog keeps
  // showing its loading line.
  const address = walletAddress(wallet);
  const [panel, setPanel] = useState<ReferralPanel | null>(null);
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [amountText, setAmountText] = useState('');
  // Naming and assigning each hold their own hook state, so one can be working or show an error
  // while the other's button and message stay as they were.
  const naming = useAction();
  const assigning = useAction();
  const amount = useAmountField(amountText, setAmountText, HALVIO_CHAIN.decimals);
  // The field's text is checked into whole units, written back as a decimal and turned into the
  // number the client signs: with 18 decimals "1.5" becomes 1500000000000000000n and then 1.5.
  // Zero stands for an amount that did not pass the check; the button and `payoutSpec` both test
  // for it.
  const monto = amount.check.ok ? Number(formatUnitsBig(amount.check.units, HALVIO_CHAIN.decimals)) : 0;

  // Depends on the address alone, so its identity holds across renders and changes when the wallet
  // does. That matters because the polling effect restarts whenever this function changes.
  const read = useCallback(async () => {
    if (!address) return;
    try {
      setPanel(await getPanel(address));
    } catch {
      // the last panel stays
    }
  }, [address]);

  // Reads once by hand because an interval first fires after its full delay. The cleanup runs on
  // closing and on a change of address; without it the old timer would go on reading the former
  // address.
  useEffect(() => {
    void read();
    const t = setInterval(() => void read(), PANEL_POLL_MS);
    return () => clearInterval(t);
  }, [read]);

  // Called inside the action callbacks rather than during render, so an error thrown while getting
  // the signer reaches the same error handling as a failed request.
  const signer = () => walletSigner(wallet);

  // Each payout is one payment; the slot is remounted for the next one.
  const [payoutTicket, setPayoutTicket] = useState(0);
  // Kept here and not in the slot, so the result and its id stay on screen when a new ticket
  // remounts the slot. The id is set only for a payout that was sent.
  const [payout, setPayout] = useState<{ ok: boolean; text: string; id?: string } | null>(null);
  // Gives the slot one payment, or null when there is no amount to pay. The negated comparison
  // turns away NaN as well as zero. The previous result is cleared only once a new payment really
  // starts.
  const payoutSpec = (): PaymentSpec<Signed> | null => {
    if (!(monto > 0)) return null;
    setPayout(null);
    // Fixes the amount for this payment, so editing or emptying the field later cannot change what
    // `run` signs.
    const sent = monto;
    return {
      run: () => solicitarRetiro(signer(), sent),
      idOf: (r) => r.id,
      chainId: null,
      // Paid or maybe paid: the panel is read again before anything is offered anew.
      reread: () => void read(),
    };
  };
  // A refused payout keeps the typed amount so that it can be corrected and tried again. Every
  // other outcome empties the field, and only "sent" raises the ticket here; otherwise the slot
  // stays mounted until `onAcknowledge` raises it.
  const payoutSettled = (o: PaymentOutcome<Signed>) => {
    if (o.kind === 'refused') {
      setPayout({ ok: false, text: userErrorText(o.error, T.noRetirar) });
      return;
    }
    // An empty field brings `monto` back to 0, which disables the button and makes `payoutSpec`
    // return null, so the same amount cannot go out again on a second press.
    setAmountText('');
    if (o.kind === 'sent') {
      setPayout({ ok: true, text: T.retiroOk, id: o.id });
      setPayoutTicket((n) => n + 1);
    }
  };
  // An empty name from the server counts as no name, as does a panel not read yet; the label,
  // placeholder and button text follow this flag.
  const hasName = !!panel?.nombreUsuario;
  const hasReferrer = !!panel?.referidoPor;

  // The typed name, code and amount live in their own state, so a poll that replaces the panel
  // leaves them untouched. The payout section is there only while the last read shows a balance
  // above zero.
  return (
    <Sheet lang="es" onClose={onClose}>
      <div className="ref-modal" data-testid="referidos-modal">
        <div className="ref-head">
          <h2>{T.titulo}</h2>
          <button
            type="button"
            className="icon-btn"
            aria-label={T.cerrar}
            data-testid="referidos-close"
            onClick={onClose}
          >
            ×
          </button>
        </div>
        {!panel ? (
          <p className="muted">{T.cargando}</p>
        ) : (
          <div className="stack">
            <section className="ref-section">
              <label htmlFor="ref-name">{hasName ? T.tuNombre : T.ponleNombre}</label>
              {hasName && <strong data-testid="ref-name">{panel.nombreUsuario}</strong>}
              <input
                id="ref-name"
                maxLength={NAME_MAX}
                placeholder={hasName ? T.cambiarNombre : T.ejemplo}
                value={name}
                onChange={(e) => setName(e.target.value)}
              />
              <MessageLine state={naming} testId="ref-name-msg" />
              <button
                type="button"
                className="btn btn-primary btn-sm"
                disabled={naming.working || name.trim() === ''}
                onClick={() =>
                  void naming.run(
                    () => establecerNombreUsuario(signer(), name.trim()),
                    T.nombreOk,
                    T.noGuardar,
                    () => {
                      // Runs only after the server accepted the name; on failure the typed text
                      // stays for another try. Reading at once shows the new name without waiting
                      // for the next poll.
                      setName('');
                      void read();
                    },
                  )
                }
              >
                {naming.working ? T.guardando : hasName ? T.cambiarNombre : T.guardarNombre}
              </button>
            </section>
            <section className="ref-section">
              <span>{T.tuCodigo}</span>
              <button
                type="button"
                className="btn btn-soft btn-sm ref-code"
                onClick={() => void copy(address ?? '', T.copiado)}
              >
                {address}
              </button>
            </section>
            <Figures panel={panel} />
            <Rank panel={panel} />
            <RedPorNivel red={panel.redPorNivel ?? {}} />
            <section className="ref-section">
              <h3>{T.quienTe}</h3>
              <p data-testid="ref-referrer">
                {hasReferrer
                  ? `${panel.referidoPorNombre ? `${panel.referidoPorNombre} · ` : ''}${panel.referidoPor}`
                  : T.nadie}
              </p>
              <input
                aria-label={T.pegaAqui}
                placeholder={T.pegaAqui}
                value={code}
                onChange={(e) => setCode(e.target.value)}
              />
              <MessageLine state={assigning} testId="ref-assign-msg" />
              <button
                type="button"
                className="btn btn-soft btn-sm"
                disabled={assigning.working || code.trim() === ''}
                onClick={() =>
                  void assigning.run(
                    () => asignarReferido(signer(), code.trim()),
                    T.asignadoOk,
                    T.noAsignar,
                    () => {
                      // Emptying the field also disables the button again, so the same code is not
                      // signed twice by a repeated click.
                      setCode('');
                      void read();
                    },
                  )
                }
              >
                {assigning.working ? T.guardando : hasReferrer ? T.cambiarReferidor : T.asignarReferidor}
              </button>
            </section>
            {panel.disponible > 0 && (
              <section className="ref-section" data-testid="ref-payout">
                <h3>{T.retirarComision}</h3>
                <label className="ref-amount">
                  <input aria-label={T.retirarComision} placeholder="0.00" {...amount.inputProps} />
                  <span>HALVIO</span>
                </label>
                {amount.reason && <span className="field-error">{amount.reason}</span>}
                {payout && (
                  <p
                    role={payout.ok ? 'status' : 'alert'}
                    className={payout.ok ? 'ok' : 'error'}
                    data-testid="ref-payout-msg"
                  >
                    {payout.text}
                  </p>
                )}
                {payout?.id && (
                  <p className="mono small" data-testid="ref-payout-id">{`${T.idSolicitud}${payout.id}`}</p>
                )}
                <PaymentSlot
                  key={payoutTicket}
                  spec={payoutSpec}
                  onOutcome={payoutSettled}
                  onAcknowledge={() => setPayoutTicket((n) => n + 1)}
                  unknownText={T.retiroSinRespuesta}
                >
                  {(press, sending) => (
                    <button
                      type="button"
                      className="btn btn-primary btn-sm"
                      disabled={sending || !(monto > 0)}
                      onClick={press}
                    >
                      {sending ? T.enviando : T.retirar}
                    </button>
                  )}
                </PaymentSlot>
              </section>
            )}
            <Movements list={panel.ultimosMovimientos ?? []} />
          </div>
        )}
      </div>
    </Sheet>
  );
}
