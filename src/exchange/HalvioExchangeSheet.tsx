import { useEffect, useRef, useState } from 'react';
import { formatUnitsBig } from '../chains/units';
import { Sheet } from '../ui/Sheet';
import { useWallet } from '../wallet/WalletProvider';
import { HALVIO_DECIMALS, USDT_DECIMALS } from './halvioConstants';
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
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  const [done, setDone] = useState<{ hash: string | null; warn: boolean }>({ hash: null, warn: false });
  const { balances, reload } = useSheetBalances(address);
  const price = useSheetPrice();
  const quote = useSheetQuote(mode, amount);

  // Closing does not stop a payment in flight; its later results are dropped.
  const alive = useRef(true);
  const running = useRef(false);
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
    if (mode === 'comprar') return setAmount(formatUnitsBig(balances.usdtArb.base, USDT_DECIMALS));
    const rest = balances.halvio.base - SELL_GAS_RESERVE_WEI;
    setAmount(formatUnitsBig(rest > 0n ? rest : 0n, HALVIO_DECIMALS));
  };

  const submit = async () => {
    if (!(Number.parseFloat(amount) > 0) || running.current || !wallet || !address) return;
    running.current = true;
    setBusy(true);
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
    running.current = false;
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
    setBusy(false);
  };

  return (
    <Sheet onClose={onClose} busy={busy}>
      <div className="hx" data-testid="halvio-exchange-sheet" data-mode={mode} data-stage={stage}>
        <ExchangeHead price={price} onClose={onClose} />
        {stage === 'form' && (
          <ExchangeForm
            mode={mode}
            amount={amount}
            quote={quote}
            balances={balances}
            error={error}
            busy={busy}
            onMode={chooseMode}
            onAmount={setAmount}
            onMax={onMax}
            onSubmit={() => void submit()}
          />
        )}
        {stage === 'working' && <ExchangeWorking status={status} />}
        {stage === 'done' && <ExchangeDone status={status} hash={done.hash} warn={done.warn} onDone={onClose} />}
        {stage === 'error' && <ExchangeError error={error} onRetry={() => setStage('form')} />}
      </div>
    </Sheet>
  );
}
