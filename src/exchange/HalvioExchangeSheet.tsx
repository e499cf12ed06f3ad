import { useEffect, useRef, useState } from 'react';
import { maxAmountText } from '../chains/units';
import { Sheet } from '../ui/Sheet';
import { useAmountField } from '../ui/useAmountField';
import { useSingleRun } from '../ui/useSingleRun';
import { useWallet } from '../wallet/WalletProvider';
import { ARB_CHAIN_ID, HALVIO_CHAIN_ID, HALVIO_DECIMALS, USDT_DECIMALS } from './halvioConstants';
import { ExchangeForm } from './sheet/ExchangeForm';
import { ExchangeHead } from './sheet/ExchangeHead';
import { ExchangeDone, ExchangeError, ExchangeWorking } from './sheet/ExchangeStages';
import { type ExchangeMode, runExchange } from './sheet/runExchange';
import { useSheetBalances, useSheetPrice, useSheetQuote } from './sheet/useExchangeData';
import './sheet/HalvioExchangeSheet.css';

export interface HalvioExchangeSheetProps {
  onClose: () => void;
  modoInicial: 'comprar' | 'vender';
}

type Stage = 'form' | 'working' | 'done' | 'error';

/** HALVIO kept back by a sell's MAX, for gas on Halvio Chain. */
const SELL_GAS_RESERVE_WEI = 2n * 10n ** 18n;

/**
 * Buys HALVIO with USDT paid on Arbitrum One, or sells it for USDT there, through the maker's collection addresses;
 * then waits for the counter-asset and says what arrived.
 */
export function HalvioExchangeSheet({ onClose, modoInicial }: HalvioExchangeSheetProps) {
  const wallet = useWallet();
  const address = wallet?.account?.address ?? null;
  const [mode, setMode] = useState<ExchangeMode>(modoInicial === 'vender' ? 'vender' : 'comprar');
  const [amount, setAmount] = useState('');
  const [stage, setStage] = useState<Stage>('form');
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  const [done, setDone] = useState<{ hash: string | null; warn: boolean }>({ hash: null, warn: false });
  const { balances, reload } = useSheetBalances(address);
  const price = useSheetPrice();
  const decimals = mode === 'comprar' ? USDT_DECIMALS : HALVIO_DECIMALS;
  const held = balances ? (mode === 'comprar' ? balances.usdtArb.base : balances.halvio.base) : null;
  const field = useAmountField(amount, setAmount, decimals, { balance: held });
  // A quote is for the eye: an amount above the balance still gets one.
  const readable = field.check.ok || field.check.reason === 'balance';
  const quote = useSheetQuote(mode, readable ? amount : '');
  const run = useSingleRun();

  // Closing does not stop a payment in flight; its later results are dropped.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const chooseMode = (next: ExchangeMode) => {
    setMode(next);
    setAmount('');
  };

  const onMax = () => {
    if (!balances) return;
    if (mode === 'comprar') return setAmount(maxAmountText(balances.usdtArb.base, 0n, USDT_DECIMALS));
    setAmount(maxAmountText(balances.halvio.base, SELL_GAS_RESERVE_WEI, HALVIO_DECIMALS));
  };

  const submit = async () => {
    if (!field.check.ok || !wallet || !address || !run.begin()) return;
    setError('');
    const outcome = await runExchange({
      mode,
      amount,
      address,
      getSigner: (chainId) => wallet.getSigner(chainId),
      onStatus: (text) => {
        if (!alive.current) return;
        setStage('working');
        setStatus(text);
      },
    });
    run.end();
    if (!alive.current) return;
    if (outcome.stage === 'done') {
      setStatus(outcome.status);
      setDone({ hash: outcome.hash, warn: outcome.warn });
      setStage('done');
      void reload();
    } else {
      setError(outcome.error);
      setStage('error');
    }
  };

  return (
    <Sheet onClose={onClose} busy={run.busy}>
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
            busy={run.busy}
            onMode={chooseMode}
            onAmount={setAmount}
            onMax={onMax}
            onSubmit={() => void submit()}
          />
        )}
        {stage === 'working' && <ExchangeWorking status={status} />}
        {stage === 'done' && (
          <ExchangeDone
            status={status}
            hash={done.hash}
            // A buy pays on Arbitrum One, a sale on Halvio Chain.
            explorerUrl={
              done.hash
                ? (wallet?.explorerTxUrl(done.hash, mode === 'comprar' ? ARB_CHAIN_ID : HALVIO_CHAIN_ID) ?? null)
                : null
            }
            warn={done.warn}
            onDone={onClose}
          />
        )}
        {stage === 'error' && <ExchangeError error={error} onRetry={() => setStage('form')} />}
      </div>
    </Sheet>
  );
}
