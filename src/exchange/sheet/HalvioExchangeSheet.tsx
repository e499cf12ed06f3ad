import { useState } from 'react';
import { maxAmountText } from '../../chains/units';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { Sheet } from '../../ui/Sheet';
import { useAmountField } from '../../ui/useAmountField';
import { usePayment } from '../../ui/usePayment';
import { useWallet } from '../../wallet/WalletProvider';
import type { Clock } from '../halvio/arrival';
import { ExchangeForm } from './ExchangeForm';
import { ExchangeHead } from './ExchangeHead';
import { ExchangeDone, ExchangeError, ExchangeWorking } from './ExchangeStages';
import { exchangeErrorText } from './exchangeErrorText';
import { type ExchangeMode, type ExchangeResult, exchange } from './runExchange';
import { STATUS } from './texts';
import { useSheetBalances, useSheetPrice, useSheetQuote } from './useExchangeData';
import './HalvioExchangeSheet.css';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';

export interface HalvioExchangeSheetProps {
  onClose: () => void;
  modoInicial: 'comprar' | 'vender';
  /** The arrival wait's time; tests hand in a virtual one. */
  clock?: Clock;
}

/** HALVIO kept back by a sell's MAX, for gas on Halvio Chain. */
const SELL_GAS_RESERVE_WEI = 2n * 10n ** 18n;

/**
 * Buys HALVIO with USDT paid on Arbitrum One, or sells it for USDT there, through the maker's collection addresses;
 * then waits for the counter-asset and says what arrived.
 */
export function HalvioExchangeSheet({ onClose, modoInicial, clock }: HalvioExchangeSheetProps) {
  const wallet = useWallet();
  const address = wallet?.account?.address ?? null;
  const [mode, setMode] = useState<ExchangeMode>(modoInicial === 'vender' ? 'vender' : 'comprar');
  const [amount, setAmount] = useState('');
  const payment = usePayment<ExchangeResult>();
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  const { balances, reload } = useSheetBalances(address);
  const price = useSheetPrice();
  const decimals = mode === 'comprar' ? HALVIO_USDT.decimals : HALVIO_CHAIN.decimals;
  const held = balances ? (mode === 'comprar' ? balances.usdtArb.base : balances.halvio.base) : null;
  const field = useAmountField(amount, setAmount, decimals, { balance: held });
  // A quote is for the eye: an amount above the balance still gets one.
  const readable = field.check.ok || field.check.reason === 'balance';
  const quote = useSheetQuote(mode, readable ? amount : '');
  // The form stays, busy, until the first status: the balance before is read first.
  const stage =
    payment.stage === 'paying' && status === ''
      ? 'form'
      : { idle: 'form', paying: 'working', sent: 'done', unknown: 'done', refused: 'error' }[payment.stage];
  // A buy pays on Arbitrum One, a sale on Halvio Chain.
  const payChain = mode === 'comprar' ? ARBITRUM_CHAIN_ID : HALVIO_CHAIN_ID;

  const chooseMode = (next: ExchangeMode) => {
    setMode(next);
    setAmount('');
  };

  const onMax = () => {
    if (!balances) return;
    if (mode === 'comprar') return setAmount(maxAmountText(balances.usdtArb.base, 0n, HALVIO_USDT.decimals));
    setAmount(maxAmountText(balances.halvio.base, SELL_GAS_RESERVE_WEI, HALVIO_CHAIN.decimals));
  };

  const submit = async () => {
    if (!field.check.ok || !wallet || !address) return;
    setError('');
    setStatus('');
    const ran = await payment.pay({
      chainId: payChain,
      idOf: (r) => r.hash,
      run: () =>
        exchange({
          mode,
          amount,
          address,
          getSigner: (chainId) => wallet.getSigner(chainId),
          onStatus: setStatus,
          clock,
        }),
      reread: () => void reload(),
    });
    if (ran?.kind === 'refused') setError(exchangeErrorText(ran.error));
  };

  const { outcome } = payment;
  const explorerUrl = (hash: string) => wallet?.explorerTxUrl(hash, payChain) ?? null;
  return (
    <Sheet lang="es" onClose={onClose} busy={payment.busy}>
      <div className="hx" data-testid="halvio-exchange-sheet" data-mode={mode} data-stage={stage}>
        <ExchangeHead price={price} onClose={onClose} />
        {stage === 'form' && (
          <ExchangeForm
            mode={mode}
            amount={amount}
            quote={quote}
            balances={balances}
            error={error}
            field={field}
            busy={payment.busy}
            onMode={chooseMode}
            onAmount={setAmount}
            onMax={onMax}
            onSubmit={() => void submit()}
          />
        )}
        {stage === 'working' && <ExchangeWorking status={status} />}
        {outcome?.kind === 'sent' && (
          <ExchangeDone
            status={outcome.value.status}
            // What arrived is said; otherwise the payment's hash is what the user follows.
            hash={outcome.value.arrived ? null : outcome.id}
            explorerUrl={explorerUrl(outcome.id)}
            warn={outcome.value.warn}
            onDone={onClose}
          />
        )}
        {outcome?.kind === 'unknown' && (
          <ExchangeDone
            status={STATUS.broadcastUnconfirmed}
            hash={outcome.id}
            explorerUrl={explorerUrl(outcome.id)}
            warn
            onDone={onClose}
          />
        )}
        {stage === 'error' && <ExchangeError error={error} onRetry={payment.retry} />}
      </div>
    </Sheet>
  );
}
