/*
 * Draws one opportunity as a single large button, with logo, name, platform, value locked, risk
 * badge and yield. It only formats what it is given; pressing it calls onOpen, and the parent
 * decides what opens.
 */
import { useTranslation } from 'react-i18next';
import type { Chain } from '../../registry/chains';
import { fmtCompactUsd } from '../../ui/format';
import { tokenLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';
import type { Opportunity } from '../yieldData';
import { apyPct, riskLabelText } from './list';

export interface OpportunityCardProps {
  opp: Opportunity;
  /**
   * May be undefined when no known chain matches; the card then uses a fixed logo colour and
   * prints the numeric chain id in place of the name.
   */
  chain: Chain | undefined;
  onOpen: () => void;
}

export function OpportunityCard({ opp, chain, onOpen }: OpportunityCardProps) {
  const { t } = useTranslation();
  // At most three assets are named: USDC, USDT, DAI and FRAX give "USDC / USDT / DAI". With no
  // assets listed the deposit token's symbol stands in.
  const name = opp.assets.length > 0 ? opp.assets.slice(0, 3).join(' / ') : opp.wantSymbol;
  return (
    <button type="button" className="card earn-card" onClick={onOpen} data-testid={`earn-opp-${opp.id}`}>
      <TokenLogo
        decorative
        symbol={opp.wantSymbol}
        size={42}
        color={chain?.color ?? '#5B43F2'}
        src={tokenLogo(opp.chainId, opp.wantAddress)}
      />
      <span className="earn-card-main">
        <span className="earn-card-name" data-testid="earn-opp-name">
          {name}
        </span>
        <span className="earn-card-sub">
          {opp.platform} · {chain?.name ?? opp.chainId} · TVL {fmtCompactUsd(opp.tvlUsd)}
        </span>
        <span className={`badge earn-risk earn-risk-${opp.risk.tone}`} data-testid="earn-opp-risk">
          {t('earn.riskLabel', { label: riskLabelText(t, opp.risk.label) })}
        </span>
      </span>
      <span className="earn-card-apy">
        <span className="earn-card-apy-value" data-testid="earn-opp-apy">
          {apyPct(opp.apy)}%
        </span>
        <span className="earn-card-apy-label">APY</span>
      </span>
    </button>
  );
}
