// Funds the HV Ravod account of the screen's mode: real mode sends native HALVIO on Halvio Chain to the collection
// address and waits for the server's credit; demo mode only resets the virtual account.
import type { BaseWallet } from 'ethers';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { afterSent } from '../../payments/broadcast';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { ExplorerLink } from '../../ui/SentUnconfirmed';
import { Sheet } from '../../ui/Sheet';
import { useAmountField } from '../../ui/useAmountField';
import { usePayment } from '../../ui/usePayment';
import { useSingleRun } from '../../ui/useSingleRun';
import { useWallet } from '../../wallet/WalletProvider';
import { depositarHalvio, depositosAbiertos, esperarAcreditacion, getCuenta } from './client';
import type { HvMode } from './instruments';
import { HV_DEPOSITO as T } from './texts';

/** How long the dialog waits for the credit before it says the deposit may take minutes. */
export const CREDIT_LIMIT_MS = 180_000;

/**
 * addr names the account whose margin is read before a real deposit and watched after it. onDone
 * tells the caller that the balance changed: it runs once a credit was seen or the demo account
 * was reset, and not for a deposit that is sent but still uncredited.
 */
export interface DepositModalProps {
  modo: HvMode;
  addr: string;
  onClose: () => void;
  onDone: () => void;
  onResetDemo: (signer: BaseWallet) => Promise<unknown>;
}

/**
 * A real deposit goes from form to esperando to done, and a refusal leads back to form. The demo
 * reset goes straight from form to done.
 */
type Step = 'form' | 'esperando' | 'done';
/**
 * ok picks between the status and alert roles. hash is set just for deposits, and the done view
 * shows the hash line and explorer link when it is there.
 */
type Message = { ok: boolean; text: string; hash?: string };

/**
 * A thrown value that is no Error, or an Error with an empty message, gives the fallback, so the
 * alert does not come out blank.
 */
const textOf = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

export function DepositModal({ modo, addr, onClose, onDone, onResetDemo }: DepositModalProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const [amount, setAmount] = useState('');
  const [step, setStep] = useState<Step>('form');
  const [message, setMessage] = useState<Message | null>(null);
  // Guards the demo reset alone; the real deposit has its own busy state in payment.
  const run = useSingleRun();
  const field = useAmountField(amount, setAmount, HALVIO_CHAIN.decimals);

  const payment = usePayment<{ hash: string; acreditado: boolean }>();

  // Runs the real deposit as one payment and turns its outcome into a step and a message. Errors
  // inside run come back through the outcome, so there is no try block here.
  const deposit = async () => {
    if (!wallet || !field.check.ok) return;
    // The base units the field read go out as they are: no double in between rounds them.
    const valueWei = field.check.units;
    setMessage(null);
    const o = await payment.pay({
      run: async (stage) => {
        // Halvio Chain's signer whatever the active chain: the deposit is native HALVIO there.
        const signer = wallet.getSigner(HALVIO_CHAIN_ID);
        // The margin has to be read before the transfer: it is the baseline the credit is measured
        // against, and a later reading might already contain the deposit. If this read throws,
        // depositarHalvio is not reached and nothing has been sent.
        const before = await getCuenta(addr, 'real');
        // No account yet, or one without a numeric margin, counts as 0, so a first deposit is
        // compared with zero.
        const previous = typeof before?.margenDisponible === 'number' ? before.margenDisponible : 0;
        const { hash } = await depositarHalvio(signer, valueWei);
        // Set after depositarHalvio has returned a hash, so the waiting view does not appear for a
        // transfer that failed to go out.
        stage('esperando');
        setStep('esperando');
        // A wait that ends without a credit is no error: acreditado false still leads to the done
        // step, with the text for a sent deposit in place of the credited one.
        const { acreditado } = await afterSent(hash, HALVIO_CHAIN_ID, () =>
          esperarAcreditacion(addr, previous, CREDIT_LIMIT_MS),
        );
        return { hash, acreditado };
      },
      // The hash becomes the payment's id, which the outcome hands back as o.id for the message.
      idOf: (v) => v.hash,
      chainId: HALVIO_CHAIN_ID,
    });
    // Without an outcome there is nothing to report, so step and message stay as they are.
    if (!o) return;
    // Back to the form with the typed amount still in it, since amount is not cleared, and the
    // reason shown above the button.
    if (o.kind === 'refused') {
      setStep('form');
      setMessage({ ok: false, text: textOf(o.error, T.noEnviado) });
      return;
    }
    // Once the payment may have gone out, no failure is shown and nothing offers to pay again.
    setStep('done');
    // Credited is claimed just when the server's credit was seen. A sent deposit without it, or an
    // outcome that stayed unknown, gets the weaker text and does not call onDone.
    if (o.kind === 'sent' && o.value.acreditado) {
      setMessage({ ok: true, text: T.acreditado, hash: o.id });
      onDone();
    } else setMessage({ ok: true, text: T.enviado, hash: o.id });
  };

  // The wallet is checked before run.begin(): the other way round, a missing wallet would return
  // with the run begun and never reach run.end(). A second click during a reset is ignored.
  const reset = async () => {
    if (!wallet || !run.begin()) return;
    setMessage(null);
    try {
      await onResetDemo(wallet.getSigner());
      setStep('done');
      setMessage({ ok: true, text: T.demoReiniciada });
      onDone();
    } catch (e) {
      // The step is still form here, so the reset button stays on screen beside the reason.
      setMessage({ ok: false, text: textOf(e, T.noReiniciado) });
    } finally {
      // Runs after success and failure alike; without it a failed reset would leave the button
      // disabled.
      run.end();
    }
  };

  // One element shared by the done view and both forms. Those branches exclude each other, so its
  // test id appears at most once.
  const shownMessage = message && (
    <p role={message.ok ? 'status' : 'alert'} className={message.ok ? 'ok' : 'error'} data-testid="hv-deposit-message">
      {message.text}
    </p>
  );

  // Each branch depends on step, and the form also on modo. In real mode depositosAbiertos()
  // decides between a notice without any input and the amount form. The send button stays disabled
  // once payment.moved is set, even if the form is on screen.
  return (
    <Sheet lang="es" title={modo === 'demo' ? T.tituloDemo : T.tituloReal} onClose={onClose} closable>
      <div className="stack hv-deposit" data-testid="hv-deposit-modal" data-step={step}>
        {step === 'done' && (
          <div className="result-view hv-deposit-done">
            <span className="result-badge is-ok" aria-hidden="true">
              ✓
            </span>
            {shownMessage}
            {message?.hash && (
              <>
                <p className="mono small hv-deposit-hash" data-testid="hv-deposit-hash">{`${T.hash}${message.hash}`}</p>
                <ExplorerLink
                  url={wallet?.explorerTxUrl(message.hash, HALVIO_CHAIN_ID) ?? null}
                  label={t('ui.viewInExplorer')}
                  testId="hv-deposit-explorer"
                />
              </>
            )}
            <button type="button" className="btn btn-primary btn-full" data-testid="hv-deposit-ok" onClick={onClose}>
              {T.entendido}
            </button>
          </div>
        )}
        {step === 'esperando' && (
          <div role="status" data-testid="hv-deposit-waiting">
            <span className="spinner" aria-hidden="true" />
            <p>{T.esperando}</p>
          </div>
        )}
        {step === 'form' && modo === 'demo' && (
          <>
            <p className="muted">{T.demoTexto}</p>
            {shownMessage}
            <button
              type="button"
              className="btn btn-primary btn-full"
              data-testid="hv-deposit-reset"
              disabled={run.busy}
              onClick={() => void reset()}
            >
              {run.busy ? T.reiniciando : T.reiniciar}
            </button>
          </>
        )}
        {step === 'form' && modo === 'real' && !depositosAbiertos() && (
          <p className="muted" role="status" data-testid="hv-deposit-off">
            {T.sinRecaudacion}
          </p>
        )}
        {step === 'form' && modo === 'real' && depositosAbiertos() && (
          <>
            <p className="muted">{T.realTexto}</p>
            <label className="field">
              <span className="field-label">{T.monto}</span>
              <span className="input-group">
                <input
                  className="input"
                  data-testid="hv-deposit-amount"
                  aria-label={T.monto}
                  placeholder="0.00"
                  {...field.inputProps}
                />
                <span className="hv-deposit-unit">HALVIO</span>
              </span>
              {field.reason && <span className="field-error">{field.reason}</span>}
            </label>
            {shownMessage}
            <button
              type="button"
              className="btn btn-primary btn-full"
              data-testid="hv-deposit-send"
              disabled={payment.busy || payment.moved || !field.check.ok}
              onClick={() => void deposit()}
            >
              {payment.busy ? T.enviando : T.enviar}
            </button>
            <p className="dim small">{T.nota}</p>
          </>
        )}
      </div>
    </Sheet>
  );
}
