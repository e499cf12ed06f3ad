import '../bridge/bridge.css';
import { formatUnits } from 'ethers';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IconArrowDownUp } from '../../ui/icons';
import { tokenLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import { useToast } from '../../ui/toast';
import { erc20 } from '../../wallet/tokens';
import { useWallet } from '../../wallet/WalletProvider';
import { amountBase } from '../bridge/bridgeFlow';
import { Header } from '../frame/Header';
import { ModeTabs } from '../frame/ModeTabs';
import { type Stage, StageView } from '../frame/StageView';
import type { ExchangeFormProps } from '../frame/types';
import { ARB_CHAIN_ID, HALVIO_CHAIN_ID, USDT_ADDR, USDT_ARB_ADDR, USDT_DECIMALS } from '../halvioConstants';
import { quoteRetiro } from '../halvioTrade';
import { runWithdraw, type WithdrawStep, withdrawErrorKey } from './withdrawFlow';

const two = (n: number) => n.toFixed(2);

/** USDT on Halvio Chain, read through the chain's signer; null while unknown, locked or after a failed read. */
function useUsdtBalance(address: string | null): number | null {
  const w = useWallet();
  // Read through a ref: a new context object alone does not ask again.
  const signerRef = useRef(w?.getSigner);
  signerRef.current = w?.getSigner;
  const [balance, setBalance] = useState<number | null>(null);
  useEffect(() => {
    setBalance(null);
    const getSigner = signerRef.current;
    if (!address || !getSigner) return;
    let live = true;
    (async () => {
      const signer = getSigner(HALVIO_CHAIN_ID);
      const raw = (await erc20(USDT_ADDR, signer).balanceOf(address)) as bigint;
      return Number(formatUnits(raw, USDT_DECIMALS));
    })()
      .then((n) => live && setBalance(n))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [address]);
  return balance;
}

export function WithdrawForm({ onClose, mode, setMode, slippage, setSlippage }: ExchangeFormProps) {
  const { t } = useTranslation();
  const w = useWallet();
  const toast = useToast();
  const address = w?.activeAddress ?? w?.account?.address ?? null;
  const balance = useUsdtBalance(address);
  const [amount, setAmount] = useState('');
  const [stage, setStage] = useState<'form' | Stage>('form');
  const [status, setStatus] = useState('');
  const [err, setErr] = useState('');
  const [hash, setHash] = useState<string | null>(null);

  // Only text the transfer would take as it stands enables the button.
  const valid = amountBase(amount, USDT_DECIMALS) !== null;
  const n = valid ? Number(amount) : 0;
  const estimate = valid ? quoteRetiro(amount) : 0;

  const withdraw = async () => {
    if (!valid || !w || !address) return;
    setErr('');
    setHash(null);
    setStage('working');
    try {
      const r = await runWithdraw(address, amount.trim(), {
        signer: () => w.getSigner(HALVIO_CHAIN_ID),
        onStep: (s: WithdrawStep) => setStatus(t(s)),
      });
      setHash(r.hash);
      setStage('done');
      toast?.(r.received ? t('swap.withdrawComplete', { amount: two(r.delta) }) : t('swap.withdrawDelayed'));
    } catch (e) {
      setErr(t(withdrawErrorKey(e)));
      setStage('error');
    }
  };

  if (stage !== 'form') {
    return (
      <StageView
        onClose={onClose}
        kind={t('swap.withdrawKind')}
        stage={stage}
        statusMsg={status}
        err={err}
        txHash={hash}
        explorer={w?.chain.explorer}
        summary={t('swap.withdrawSummary')}
        onRetry={() => setStage('form')}
      />
    );
  }

  return (
    <section className="screen" data-testid="withdraw-form">
      <Header onClose={onClose} slippage={slippage} setSlippage={setSlippage} />
      <div className="br-body">
        <ModeTabs mode={mode} setMode={setMode} />
        <div className="card br-leg">
          <div className="br-leg-top">
            <span className="dim small">{t('swap.withdrawingFrom')}</span>
            {balance !== null && (
              <button type="button" className="br-link" data-testid="wd-max" onClick={() => setAmount(String(balance))}>
                {t('swap.balanceMax', { bal: two(balance) })}
              </button>
            )}
          </div>
          <div className="br-leg-main">
            <input
              className="br-amount"
              aria-label={t('swap.withdrawingFrom')}
              data-testid="wd-amount"
              type="text"
              inputMode="decimal"
              placeholder="0"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
            />
            <span className="br-token">
              <TokenLogo decorative symbol="USDT" size={26} src={tokenLogo(HALVIO_CHAIN_ID, USDT_ADDR)} />
              USDT
            </span>
          </div>
        </div>
        <span className="br-flip" aria-hidden="true">
          <IconArrowDownUp size={18} />
        </span>
        <div className="card br-leg">
          <div className="br-leg-top">
            <span className="dim small">{t('swap.receiveArbitrumEst')}</span>
          </div>
          <div className="br-leg-main">
            <span className="br-out" data-testid="wd-estimate">
              {estimate > 0 ? two(estimate) : '0'}
            </span>
            <span className="br-token">
              <TokenLogo decorative symbol="USDT" size={26} src={tokenLogo(ARB_CHAIN_ID, USDT_ARB_ADDR)} />
              USDT
            </span>
          </div>
        </div>
        {n > 0 && (
          <div className="card br-details" data-testid="wd-details">
            <div className="br-detail">
              <span className="dim">{t('swap.withdrawAmount')}</span>
              <span data-testid="wd-row-amount">{`${two(n)} USDT`}</span>
            </div>
            <div className="br-detail">
              <span className="dim">{t('swap.slippage1pct')}</span>
              <span data-testid="wd-row-slip">{`-${two(n * 0.01)} USDT`}</span>
            </div>
            <div className="br-detail">
              <span className="dim">{t('swap.receiveArbitrum')}</span>
              <span data-testid="wd-row-receive">{`${two(estimate)} USDT`}</span>
            </div>
          </div>
        )}
        <p className="dim small">{t('swap.gasNote')}</p>
        <button
          type="button"
          className="btn btn-primary btn-full btn-lg"
          data-testid="wd-submit"
          disabled={!valid}
          onClick={withdraw}
        >
          {t('swap.withdrawToArbitrum')}
        </button>
      </div>
    </section>
  );
}
