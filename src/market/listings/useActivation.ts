// The activation's payment and its confirmation. The payment goes through the one payment owner: once it may have
// gone out, its hash is kept (on the device, after the payment) and only the confirmation is offered again.
import { useState } from 'react';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { userErrorText } from '../../i18n/errorText';
import type { GetSigner } from '../../services/monitor/signed';
import { usePayment } from '../../ui/usePayment';
import type { ListingParams, ListingRequest } from '../custom/types';
import type { Message } from './PanelPhases';
import { confirmActivation, KeptPaymentLetGo, payActivation } from './panelActions';
import { PANEL } from './panelTexts';
import { pendingPayment } from './pendingPayment';

export interface ActivationDeps {
  getSigner: GetSigner;
  solicitud: ListingRequest;
  params: ListingParams | null;
  setMessage: (m: Message) => void;
  onConfirmed: () => void;
  /** The node says the kept payment never paid: the panel starts over with this warning. */
  onLetGo: (text: string) => void;
}

export function useActivation(d: ActivationDeps) {
  const id = d.solicitud.id;
  const payment = usePayment<string>();
  const [pendingHash, setPendingHash] = useState(() => pendingPayment.get(id));
  const [confirming, setConfirming] = useState(false);
  const [step, setStep] = useState('');

  const confirmWith = async (hash: string, kept: boolean) => {
    setConfirming(true);
    d.setMessage(null);
    try {
      await confirmActivation(d.getSigner, id, hash, d.params, kept, setStep);
      setPendingHash(null);
      d.setMessage({ ok: true, text: PANEL.pagoOk });
      d.onConfirmed();
    } catch (e) {
      if (e instanceof KeptPaymentLetGo) d.onLetGo(e.message);
      else d.setMessage({ ok: false, text: userErrorText(e, PANEL.pagoFallo) });
    } finally {
      setConfirming(false);
      setStep('');
    }
  };

  const pay = async () => {
    const params = d.params;
    if (!params) return;
    d.setMessage(null);
    const outcome = await payment.pay({
      run: (named) => {
        named(PANEL.enviandoPago);
        return payActivation(d.getSigner, params);
      },
      idOf: (hash) => hash,
      chainId: HALVIO_CHAIN_ID,
      after: (o) => ({ listingHash: () => pendingPayment.set(id, o.id) }),
    });
    if (!outcome) return;
    if (outcome.kind === 'refused') {
      d.setMessage({ ok: false, text: userErrorText(outcome.error, PANEL.pagoFallo) });
      return;
    }
    // Held here too: a full storage must not lose the hash the confirmation needs.
    setPendingHash(outcome.id);
    if (outcome.kind === 'sent') await confirmWith(outcome.id, false);
  };

  const busy = payment.busy || confirming;
  return {
    payment,
    pendingHash,
    busy,
    step: (payment.busy ? payment.step : step) || '',
    /** Confirms a kept hash, else pays. */
    // A hash this panel saw mined needs no look-up; one kept from before, or whose answer was lost, does.
    press: () => void (pendingHash ? confirmWith(pendingHash, payment.outcome?.kind !== 'sent') : pay()),
    canPress: !busy && (pendingHash !== null || (d.params !== null && !payment.moved)),
  };
}
