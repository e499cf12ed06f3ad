// The vault tab with its withdrawal, paid through the one payment owner. A withdrawal the server took shows its
// result and a fresh form (the parent mounts a new pane); one whose answer was lost shows its id and no retry.
import { useState } from 'react';
import { typedNumber } from '../../chains/units';
import { userErrorText } from '../../i18n/errorText';
import type { GetSigner } from '../../services/monitor/signed';
import { PaymentStages } from '../../ui/PaymentStages';
import { usePayment } from '../../ui/usePayment';
import { retirarDeVault } from '../custom/changes';
import type { ListingId } from '../custom/types';
import type { Message } from './PanelPhases';
import { PANEL } from './panelTexts';
import { VaultTab, type VaultTabProps } from './VaultTab';

type Shown = Omit<
  VaultTabProps,
  'asset' | 'amount' | 'busy' | 'message' | 'onAsset' | 'onAmount' | 'onWithdraw' | 'onReveal'
>;

export interface VaultPaneProps extends Shown {
  getSigner: GetSigner;
  listadoId: ListingId;
  message: Message;
  setMessage: (m: Message) => void;
  onReveal: () => void;
  /** The withdrawal went out: the parent shows the text and starts a new pane. */
  onWithdrawn: (text: string) => void;
  readBalances: () => void;
}

export function VaultPane(p: VaultPaneProps) {
  const payment = usePayment<{ tx: string }>();
  const [asset, setAsset] = useState<'par' | 'token'>('par');
  const [amount, setAmount] = useState('');

  const withdraw = async () => {
    const monto = typedNumber(amount);
    if (!monto) return p.setMessage({ ok: false, text: PANEL.numerosInvalidos });
    p.setMessage(null);
    const outcome = await payment.pay({
      run: () => retirarDeVault(p.getSigner, p.listadoId, asset, monto),
      idOf: (r) => r.tx,
      chainId: null,
      reread: p.readBalances,
    });
    if (outcome?.kind === 'refused') p.setMessage({ ok: false, text: userErrorText(outcome.error, PANEL.pagoFallo) });
    if (outcome?.kind === 'sent') p.onWithdrawn(PANEL.retiroOk(outcome.id));
  };

  const { getSigner: _g, listadoId: _l, setMessage: _s, onWithdrawn: _w, readBalances: _r, ...shown } = p;
  return (
    <>
      <VaultTab
        {...shown}
        asset={asset}
        amount={amount}
        busy={payment.busy || payment.moved}
        onAsset={setAsset}
        onAmount={setAmount}
        onWithdraw={() => void withdraw()}
      />
      {payment.stage === 'unknown' && <PaymentStages payment={payment} explorerUrl={() => null} />}
    </>
  );
}
