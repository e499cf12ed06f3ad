// The token page's figures: price changes, market and 24-hour activity.
import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { fmtCompactUsd, fmtNumber } from '../../ui/format';
import { pct } from '../data/format';
import { figureText, priceText } from '../pairUnit';
import { DETAIL_TEXTS } from './constants';
import { chgCls, Stat } from './Stat';
import type { DetailInfo } from './useDetailData';

/**
 * A missing number counts as 0 in this helper and in upTo4, which both serve an activity record
 * that did arrive.
 */
const whole = (v: number | undefined) => fmtNumber(Math.round(v ?? 0), 0);
const upTo4 = (v: number | undefined) => fmtNumber(v ?? 0, 4);
/**
 * Here a missing count, or one that is not finite, reads "—", so an unknown count is not taken for
 * a measured 0.
 */
const counted = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? fmtNumber(v, 3) : '—');

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className="card td-section" data-testid={testId}>
      <h2 className="td-section-title">{title}</h2>
      <div className="td-stats">{children}</div>
    </section>
  );
}

/**
 * Chooses between two shapes of the same day. A record in actividad24h brings counts and amounts;
 * without one the counts come from txns24h, and no volumes are drawn because that source gives
 * only counts.
 */
function Activity({ info, t }: { info: DetailInfo; t: TFunction }) {
  const a = info.actividad24h;
  if (!a) {
    const x = info.txns24h;
    return (
      <>
        <Stat label={t('tokenDetail.buys')} value={counted(x?.buys)} />
        <Stat label={t('tokenDetail.sells')} value={counted(x?.sells)} />
        <Stat label={t('tokenDetail.buyers')} value={counted(x?.buyers)} />
        <Stat label={t('tokenDetail.sellers')} value={counted(x?.sellers)} />
      </>
    );
  }
  // Decides the unit of both amounts. A listed token's buys are in its pair asset and its sells in
  // the token, such as 120 USDT and 900 NOVA; otherwise buys are dollars and sells are HALVIO. An
  // id of 0 still counts as listed, because only null and undefined are ruled out.
  const listed = info.listadoId != null;
  return (
    <>
      <Stat label={t('tokenDetail.buys')} value={whole(a.comprasCount)} cls="up" testId="td-buys" />
      <Stat label={t('tokenDetail.sells')} value={whole(a.ventasCount)} cls="down" testId="td-sells" />
      {listed ? (
        <>
          <Stat label={DETAIL_TEXTS.buyVolume} value={`${upTo4(a.comprasPar)} ${info.par ?? ''}`.trim()} />
          <Stat label={DETAIL_TEXTS.sellVolume} value={`${whole(a.ventasToken)} ${info.symbol}`} />
        </>
      ) : (
        <>
          <Stat label={DETAIL_TEXTS.buyVolume} value={fmtCompactUsd(a.comprasUsdt)} />
          <Stat label={DETAIL_TEXTS.sellVolume} value={`${whole(a.ventasHalvio)} HALVIO`} />
        </>
      )}
    </>
  );
}

/**
 * Keeps no state: it is drawn again whenever the page's record gains figures, so before the first
 * answer it shows what the row brought.
 */
export function DetailStats({ info, t }: { info: DetailInfo; t: TFunction }) {
  // The const assertion keeps each entry a pair of label and figure. Without it both would share
  // one union type, and v would no longer fit pct and chgCls. The label is also the key and ends
  // the test id, as in td-change-24h.
  const changes = [
    ['5m', info.change5m],
    ['1h', info.change1h],
    ['6h', info.change6h],
    ['24h', info.change24h],
  ] as const;
  // Market cap and FDV are dollar figures in every case; liquidity and volume are in a listed token's pair asset.
  return (
    <div className="td-figures">
      <Section title={t('tokenDetail.priceChange')} testId="td-changes">
        {changes.map(([label, v]) => (
          <Stat key={label} label={label} value={pct(v)} cls={chgCls(v)} testId={`td-change-${label}`} />
        ))}
      </Section>
      <Section title={t('tokenDetail.market')} testId="td-market">
        {info.modo === 'tidemark' && (
          <p className="td-note" data-testid="td-tidemark">
            {DETAIL_TEXTS.tidemark}
          </p>
        )}
        <Stat label={t('tokenDetail.price')} value={priceText(info, info.priceUsd)} testId="td-stat-price" />
        <Stat label={t('tokenDetail.liquidity')} value={figureText(info, info.liquidityUsd)} testId="td-liquidity" />
        <Stat label={t('tokenDetail.volume24h')} value={figureText(info, info.volume24h)} testId="td-volume24h" />
        <Stat label={t('tokenDetail.volume6h')} value={figureText(info, info.volume6h)} testId="td-volume6h" />
        <Stat label={t('tokenDetail.marketCap')} value={fmtCompactUsd(info.marketCapUsd)} testId="td-marketcap" />
        <Stat label={t('tokenDetail.fdv')} value={fmtCompactUsd(info.fdvUsd)} testId="td-fdv" />
      </Section>
      <Section title={t('tokenDetail.activity24h')} testId="td-activity">
        <Activity info={info} t={t} />
      </Section>
    </div>
  );
}
