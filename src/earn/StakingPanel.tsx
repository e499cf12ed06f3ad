/*
 * Reads the staking pools through the wallet's provider and shows their combined figures, one card
 * per pool and a sheet for staking or managing. The list, the error text, the open sheet and a
 * reload counter are the shared state. A card's button puts its pool and a mode into the sheet
 * state, and the sheet is drawn only while the wallet has an account. A finished action raises the
 * counter, which runs the read again, while plain closing leaves the list as it is.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { userErrorText } from '../i18n/errorText';
import { fmtBalance } from '../ui/format';
import { useToast } from '../ui/toast';
import { useWallet } from '../wallet/WalletProvider';
import { getHalvioPools, type StakingPool } from './staking';
import { PoolCard, PoolSkeletons } from './staking/PoolCard';
import { StakeSheet, type StakeSheetInfo } from './staking/StakeSheet';
import './staking/staking.css';
import { HALVIO_CHAIN_ID } from '../config/chainIds';

const noToast = () => {};

/** Halvio Chain's native staking: the figures, one card per pool and the stake or positions sheet. */
export function HalvioStaking() {
  const { t } = useTranslation();
  const wallet = useWallet();
  const toast = useToast() ?? noToast;
  // Null means that no read has finished, while an empty list is a finished read that found no
  // pools and shows a count of 0.
  const [pools, setPools] = useState<StakingPool[] | null>(null);
  const [error, setError] = useState('');
  const [sheet, setSheet] = useState<StakeSheetInfo | null>(null);
  const [reload, setReload] = useState(0);
  const getProvider = useRef(wallet?.getProvider);
  // Renewed on each render so that a reload uses the newest getProvider, although the effect
  // depends on the counter alone.
  getProvider.current = wallet?.getProvider;

  // biome-ignore lint/correctness/useExhaustiveDependencies: every increase of `reload` reads the pools again
  useEffect(() => {
    // Cleared by the cleanup below, so a slow answer to an older read cannot replace the result of
    // a newer one.
    let current = true;
    setPools(null);
    setError('');
    (async () => {
      try {
        const provider = getProvider.current?.(HALVIO_CHAIN_ID);
        if (!provider) return;
        const list = await getHalvioPools(provider);
        if (current) setPools(list);
      } catch (e) {
        // A thrown value that is not an Error has no message to map, so it gets the general load
        // text.
        if (current)
          setError(e instanceof Error ? userErrorText(e, t('staking.loadError'), t) : t('staking.loadError'));
      }
    })();
    return () => {
      current = false;
    };
  }, [reload]);

  // A failed read leaves the list null too, so the error text must also be empty or the
  // placeholders would stay beside the banner.
  const loading = pools === null && error === '';
  const list = pools ?? [];
  const total = list.reduce((sum, p) => sum + p.totalStaked, 0);
  // Starting at 0 lets an empty list show the dash. With APYs of 12.5 and 4 the maximum is 12.5,
  // shown as 13%.
  const bestApy = list.reduce((max, p) => Math.max(max, p.apy), 0);
  const done = () => {
    setSheet(null);
    setReload((n) => n + 1);
  };

  return (
    <div className="stack stk-panel" data-testid="staking-panel">
      <div className="card stk-strip">
        <div className="stat">
          <span className="stk-strip-value" data-testid="stk-best-apy">
            {bestApy > 0 ? `${Math.round(bestApy)}%` : '—'}
          </span>
          <span className="stat-label">{t('staking.apyMax')}</span>
        </div>
        <div className="stat">
          <span className="stk-strip-value" data-testid="stk-sum">
            {fmtBalance(total)}
          </span>
          <span className="stat-label">{t('staking.halvioStaked')}</span>
        </div>
        <div className="stat">
          <span className="stk-strip-value" data-testid="stk-count">
            {loading ? 4 : list.length}
          </span>
          <span className="stat-label">{t('staking.pools')}</span>
        </div>
      </div>
      <p className="small muted stk-hint">{t('staking.nativeHint')}</p>
      {error !== '' && (
        <div className="banner banner-error" data-testid="stk-error">
          {error}
        </div>
      )}
      {loading && <PoolSkeletons />}
      {list.map((pool) => (
        <PoolCard
          key={pool.id}
          pool={pool}
          onStake={() => setSheet({ mode: 'stake', pool })}
          onManage={() => setSheet({ mode: 'manage', pool })}
        />
      ))}
      <p className="small dim stk-note">{t('staking.footerNote')}</p>
      {sheet && wallet?.account && (
        <StakeSheet
          key={`${sheet.mode}:${sheet.pool.id}`}
          info={sheet}
          account={wallet.account}
          getSigner={wallet.getSigner}
          getProvider={wallet.getProvider}
          recordTx={wallet.recordTx}
          explorerUrl={(hash) => wallet.explorerTxUrl(hash, HALVIO_CHAIN_ID)}
          toast={toast}
          onClose={() => setSheet(null)}
          onDone={done}
          onViewPositions={() => {
            // The new mode changes the sheet's key, so React mounts a fresh sheet instead of
            // carrying over the stake form's state.
            setSheet({ mode: 'manage', pool: sheet.pool });
            setReload((n) => n + 1);
          }}
        />
      )}
    </div>
  );
}
