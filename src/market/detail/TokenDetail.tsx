// stub: replaced on merge
import type { ReactNode } from 'react';
import type { MarketToken } from '../data/types';

export interface TokenDetailAction {
  label: string;
  icon: ReactNode;
  cls: string;
  onClick: () => void;
}

export interface TokenDetailProps {
  token: MarketToken;
  onBack: () => void;
  onExchange?: () => void;
  onBoost?: () => void;
  customActions?: TokenDetailAction[];
  isFav?: boolean;
  onToggleFav?: () => void;
  extraHeaderAction?: ReactNode;
}

export function TokenDetail({ token, onBack, customActions, extraHeaderAction }: TokenDetailProps) {
  return (
    <section className="screen" data-testid="token-detail">
      <div className="topbar">
        <button type="button" className="icon-btn" onClick={onBack} aria-label="Volver" data-testid="back">
          ←
        </button>
        <h1 className="topbar-title">{token.symbol}</h1>
        {extraHeaderAction}
      </div>
      {customActions?.map((a) => (
        <button key={a.label} type="button" className={`btn ${a.cls}`} onClick={a.onClick}>
          {a.label}
        </button>
      ))}
    </section>
  );
}
