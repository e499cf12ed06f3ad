/*
 * Draws the vault from top to bottom: gas levels, the deposit address, balances, the withdrawal
 * form and the way to the key. It keeps no state and starts no payment itself; the chosen asset,
 * the amount and the payment belong to the pane around it, which receives each change through a
 * callback. The one decision made here is whether the typed amount permits a withdrawal.
 */
import { typedNumber } from '../../chains/units';
import { fmtNumber } from '../../ui/format';
import { UMBRAL_GAS } from '../custom/constants';
import { type CustomTokenPriceConfig, isUsdtPair } from '../custom/types';
import { MessageLine } from './CenterDialog';
import { copyQuietly } from './clipboard';
import { GasRow } from './GasRow';
import type { Message } from './PanelPhases';
import { PANEL } from './panelTexts';
import type { VaultBalances, VaultGas } from './usePanelData';

export interface VaultTabProps {
  /**
   * Only the pair is read from it here, to name the currency and to decide which gas rows are
   * needed.
   */
  config: CustomTokenPriceConfig;
  symbol: string;
  vault: string;
  balances: VaultBalances;
  gas: VaultGas;
  /**
   * 'par' stands for the currency the listing trades against and 'token' for the listed token; the
   * buttons show their symbols, but these two words are what is reported.
   */
  asset: 'par' | 'token';
  amount: string;
  /**
   * The pane passes true while a payment is busy and also once it has moved, so the button can
   * stay locked after the sending itself has ended.
   */
  busy: boolean;
  message: Message;
  onAsset: (a: 'par' | 'token') => void;
  onAmount: (v: string) => void;
  /**
   * Carries no arguments, because the pane already holds the asset and amount it passed in.
   */
  onWithdraw: () => void;
  onReveal: () => void;
}

/**
 * Tests for null and not for a falsy value: a balance of 0 is a real figure and is formatted,
 * while an unread one shows dots.
 */
const four = (v: number | null) => (v == null ? '···' : fmtNumber(v, 4));

export function VaultTab(p: VaultTabProps) {
  const par = p.config.par;
  // Text that yields no number counts as 0, so '', 'abc' and '0' all leave the button disabled,
  // whereas '2.5' enables it.
  const amountOk = (typedNumber(p.amount) ?? 0) > 0;
  // The HALVIO gas row is there for every pair; the Arbitrum One row is added only for a USDT
  // pair, with its own thresholds. A token without a symbol still gets a readable withdrawal
  // button, labelled 'Token'.
  return (
    <div className="stack" data-testid="panel-vault">
      <div className="section-title small">{PANEL.gas}</div>
      <p className="small muted">{PANEL.gasHint(par)}</p>
      <GasRow
        label={PANEL.gasHalvio}
        red="Halvio Chain"
        unidad="HALVIO"
        valor={p.gas.halvioGas}
        umbral={UMBRAL_GAS.halvioBajo}
        critico={UMBRAL_GAS.halvioCritico}
      />
      {isUsdtPair(par) && (
        <GasRow
          label={PANEL.gasEth}
          red="Arbitrum One"
          unidad="ETH"
          valor={p.gas.ethArbitrum}
          umbral={UMBRAL_GAS.ethBajo}
          critico={UMBRAL_GAS.ethCritico}
        />
      )}
      <div className="section-title small">{PANEL.depositar}</div>
      <button
        type="button"
        className="btn btn-soft lst-copy mono small"
        data-testid="panel-vault-address"
        onClick={() => copyQuietly(p.vault)}
      >
        <span>{p.vault}</span>
        <span>{PANEL.copiar}</span>
      </button>
      <p className="small muted">{PANEL.depositarHint(par)}</p>
      <div className="section-title small">{PANEL.saldo}</div>
      <div className="row-flex" data-testid="panel-balance-par">
        <span className="muted grow">{par}</span>
        <strong>{four(p.balances.par)}</strong>
      </div>
      <div className="row-flex" data-testid="panel-balance-token">
        <span className="muted grow">{p.symbol}</span>
        <strong>{four(p.balances.token)}</strong>
      </div>
      <div className="section-title small">{PANEL.retirar}</div>
      <div className="segmented">
        {(['par', 'token'] as const).map((a) => (
          <button
            key={a}
            type="button"
            className={p.asset === a ? 'is-active' : undefined}
            aria-pressed={p.asset === a}
            data-testid={`panel-asset-${a}`}
            onClick={() => p.onAsset(a)}
          >
            {a === 'par' ? par : p.symbol || 'Token'}
          </button>
        ))}
      </div>
      <input
        className="input"
        inputMode="decimal"
        placeholder={PANEL.montoRetiro}
        value={p.amount}
        data-testid="panel-amount"
        onChange={(e) => p.onAmount(e.target.value)}
      />
      <MessageLine message={p.message} testId="panel-message" />
      <button
        type="button"
        className="btn btn-primary btn-full"
        data-testid="panel-withdraw"
        disabled={p.busy || !amountOk}
        onClick={p.onWithdraw}
      >
        {p.busy ? PANEL.enviando : PANEL.retirarBtn}
      </button>
      <div className="section-title small">{PANEL.clave}</div>
      <p className="small muted">{PANEL.claveHint}</p>
      <button type="button" className="btn btn-soft btn-full" data-testid="panel-reveal" onClick={p.onReveal}>
        {PANEL.verClave}
      </button>
    </div>
  );
}
