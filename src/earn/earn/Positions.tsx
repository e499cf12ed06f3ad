import { formatUnits } from 'ethers';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { fmtBalance } from '../../ui/format';
import { IconCoins } from '../../ui/icons';
import { tokenLogo } from '../../ui/logos';
import { PaymentStages, SentId } from '../../ui/PaymentStages';
import { TokenLogo } from '../../ui/TokenLogo';
import { useToast } from '../../ui/toast';
import { useReportBusy } from '../../ui/useDialog';
import { usePayment } from '../../ui/usePayment';
import type { EarnPosition } from '../../wallet/types';
import { useWallet } from '../../wallet/WalletProvider';
import { readPositionValue, withdrawAllFromVault } from '../vaultTx';
import { humanize } from './list';

const noToast = () => {};

/** The stored positions of every chain, their current value and a whole withdrawal each. */
export function Positions() {
  const { t } = useTranslation();
  const wallet = useWallet();
  const toast = useToast() ?? noToast;
  const [values, setValues] = useState<Record<string, string>>({});
  // One withdrawal at a time, refused synchronously: a second press in the same frame sends nothing. After one
  // whose answer was lost, no other goes out from this list: its id is shown, then the list stays read-only.
  const payment = usePayment<string>();
  const [runningId, setRunningId] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState(false);
  // The last withdrawal that went out stays named after the list is freed for the next one.
  const [lastOut, setLastOut] = useState<{ id: string; chainId: number } | null>(null);
  // Withdrawn positions leave the list even when storage could not drop them: they are never offered again.
  const [paidOut, setPaidOut] = useState<ReadonlySet<string>>(new Set());
  // A desktop modal around Earn stays open while a withdrawal runs.
  useReportBusy(runningId !== null);
  const stored = wallet?.earnPositions;
  const positions = useMemo(() => (stored ?? []).filter((p) => !paidOut.has(p.id)), [stored, paidOut]);
  const owner = wallet?.account?.address ?? null;
  const getProvider = useRef(wallet?.getProvider);
  getProvider.current = wallet?.getProvider;

  // One position after another; values already shown stay until replaced.
  useEffect(() => {
    let current = true;
    (async () => {
      for (const p of positions) {
        if (!current || !owner) return;
        try {
          const provider = getProvider.current?.(p.chainId);
          if (!provider) continue;
          const value = await readPositionValue(provider, p.vault, owner);
          if (current) setValues((v) => ({ ...v, [p.id]: formatUnits(value, p.decimals) }));
        } catch {
          // Shown as "…" until the positions or the account change.
        }
      }
    })();
    return () => {
      current = false;
    };
  }, [positions, owner]);

  if (!wallet) return null;
  const lastOutView = lastOut && <SentId id={lastOut.id} url={wallet.explorerTxUrl(lastOut.id, lastOut.chainId)} />;
  if (positions.length === 0) {
    return (
      <div className="empty" data-testid="earn-no-positions">
        {lastOutView}
        <PaymentStages
          payment={payment}
          explorerUrl={(id, chainId) => wallet.explorerTxUrl(id, chainId ?? undefined)}
        />
        <div className="empty-icon">
          <IconCoins size={30} />
        </div>
        <p className="empty-body">{t('earn.noPositions')}</p>
      </div>
    );
  }

  const withdraw = async (p: EarnPosition) => {
    if (payment.busy || payment.moved) return;
    setRunningId(p.id);
    const ran = await payment.pay({
      chainId: p.chainId,
      idOf: (hash) => hash,
      run: () => withdrawAllFromVault(wallet.getSigner(p.chainId), p.vault),
      after: (o) => ({
        history: () =>
          wallet.recordTx({
            hash: o.id,
            chainId: p.chainId,
            from: owner ?? '',
            to: p.vault,
            value: '',
            symbol: p.symbol,
            kind: 'earn-out',
            direction: 'in',
          }),
        ...(o.kind === 'sent' ? { position: () => wallet.removeEarnPosition(p.id) } : {}),
      }),
    });
    setRunningId(null);
    if (ran?.kind === 'refused') toast(humanize(ran.error, t), 'error');
    if (ran?.kind === 'sent') {
      toast(t('earn.withdrawComplete'));
      setLastOut({ id: ran.id, chainId: p.chainId });
      setPaidOut((gone) => new Set(gone).add(p.id));
      payment.next();
    }
  };

  if (payment.stage === 'unknown' && !dismissed) {
    return (
      <PaymentStages
        payment={payment}
        explorerUrl={(id, chainId) => wallet.explorerTxUrl(id, chainId ?? undefined)}
        onClose={() => setDismissed(true)}
      />
    );
  }

  return (
    <div className="stack" data-testid="earn-positions">
      <PaymentStages payment={payment} explorerUrl={(id, chainId) => wallet.explorerTxUrl(id, chainId ?? undefined)} />
      {payment.stage === 'idle' && lastOutView}
      {positions.map((p) => {
        const chain = wallet.allChains.find((c) => Number(c.id) === p.chainId);
        const value = values[p.id];
        const running = runningId === p.id;
        return (
          <div key={p.id} className="card earn-card" data-testid={`earn-pos-${p.id}`}>
            <TokenLogo
              decorative
              symbol={p.symbol}
              color={chain?.color ?? '#5B43F2'}
              src={tokenLogo(p.chainId, p.wantAddr)}
            />
            <span className="earn-card-main">
              <span className="earn-card-name">{p.name || p.symbol}</span>
              <span className="earn-card-sub">
                {p.platform} · {chain?.name ?? p.chainId}
              </span>
              <span className="earn-pos-value" data-testid="earn-pos-value">
                {value === undefined ? '…' : `${fmtBalance(value)} ${p.symbol}`}
              </span>
            </span>
            <button
              type="button"
              className="btn btn-soft btn-sm"
              disabled={payment.busy || payment.moved}
              onClick={() => withdraw(p)}
              data-testid="earn-withdraw"
            >
              {running ? <span className="spinner" /> : t('earn.withdraw')}
            </button>
          </div>
        );
      })}
    </div>
  );
}
