/*
 * Draws the buy and sell sheet and ties its hooks together. The mode fixes which token the typed
 * amount is in, and with it the decimals, the balance checked against and the quote asked for. A
 * submit passes the amount to `runExchange`, whose status texts move the sheet to its working
 * stage and whose outcome ends in `stages.finish`. The form shows only in the form stage, while
 * the stage view is rendered in every stage.
 */
import { useState } from 'react';
import { maxAmountText } from '../chains/units';
import { Sheet } from '../ui/Sheet';
import { useAmountField } from '../ui/useAmountField';
import { useSingleRun } from '../ui/useSingleRun';
import { useWallet } from '../wallet/WalletProvider';
import { HALVIO_DECIMALS, USDT_DECIMALS } from './halvioConstants';
import { ExchangeForm } from './sheet/ExchangeForm';
import { ExchangeHead } from './sheet/ExchangeHead';
import { type ExchangeMode, runExchange } from './sheet/runExchange';
import { useSheetBalances, useSheetPrice, useSheetQuote } from './sheet/useExchangeData';
import { ExchangeStageView, useExchangeStages } from './sheet/useExchangeStages';
import './sheet/HalvioExchangeSheet.css';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../wallet/chainIds';

export interface HalvioExchangeSheetProps {
  onClose: () => void;
  /**
   * Read once, for the first render; a later change of this prop does not switch an open sheet.
   */
  modoInicial: 'comprar' | 'vender';
}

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
  const stages = useExchangeStages();
  const { stage, setStage, setStatus, error, setError, alive } = stages;
  const { balances, reload } = useSheetBalances(address);
  const price = useSheetPrice();
  const decimals = mode === 'comprar' ? USDT_DECIMALS : HALVIO_DECIMALS;
  // Null until the balances have loaded, so the field then has no balance to check against.
  const held = balances ? (mode === 'comprar' ? balances.usdtArb.base : balances.halvio.base) : null;
  const field = useAmountField(amount, setAmount, decimals, { balance: held });
  // A quote is for the eye: an amount above the balance still gets one.
  const readable = field.check.ok || field.check.reason === 'balance';
  // An amount that fails for another reason than the balance is passed as empty text.
  const quote = useSheetQuote(mode, readable ? amount : '');
  const run = useSingleRun();

  // The amount is cleared because the same digits would now count another token with other
  // decimals.
  const chooseMode = (next: ExchangeMode) => {
    setMode(next);
    setAmount('');
  };

  // A buy can spend the whole USDT balance, as gas on Arbitrum One is paid in ETH. A sell spends
  // the coin that also pays the gas, so 10 HALVIO held gives 8.
  const onMax = () => {
    if (!balances) return;
    if (mode === 'comprar') return setAmount(maxAmountText(balances.usdtArb.base, 0n, USDT_DECIMALS));
    setAmount(maxAmountText(balances.halvio.base, SELL_GAS_RESERVE_WEI, HALVIO_DECIMALS));
  };

  const submit = async () => {
    // `run.begin()` stands last so that a submit refused by the earlier checks does not claim the
    // run.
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
    // Comes before the `alive` check, so the run is also released when the sheet has gone
    // meanwhile.
    run.end();
    if (!alive.current) return;
    stages.finish(outcome);
    // Balances are read again only after a completed exchange, without holding up the final stage.
    if (outcome.stage === 'done') void reload();
  };

  return (
    <Sheet lang="es" onClose={onClose} busy={run.busy}>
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
        <ExchangeStageView
          stages={stages}
          // A buy pays on Arbitrum One, a sale on Halvio Chain.
          explorerUrl={(hash) =>
            wallet?.explorerTxUrl(hash, mode === 'comprar' ? ARBITRUM_CHAIN_ID : HALVIO_CHAIN_ID) ?? null
          }
          onDone={onClose}
        />
      </div>
    </Sheet>
  );
}
