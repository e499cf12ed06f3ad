/*
 * Renders the theme's CSS classes in realistic groups: a balance card, buttons, form fields, a
 * token list and notices. Most of it is static markup with fixed amounts run through the shared
 * formatters, so the look can be judged without a wallet or network data. Only two pieces of state
 * exist, the selected tab and one switch, and both live in the main component; the small switch
 * below just draws the value it is given.
 */
import { useState } from 'react';
import { fmtBalance, fmtPct, fmtUsd } from '../ui/format';
import {
  IconArrowDownUp,
  IconBuy,
  IconInfo,
  IconPlus,
  IconReceive,
  IconRefresh,
  IconSearch,
  IconSend,
  IconShield,
} from '../ui/icons';
import { nativeLogo, tokenLogo } from '../ui/logos';
import { TokenLogo } from '../ui/TokenLogo';
import { Section } from './Section';

/**
 * Passed with chain id 1 to look up the logo of the USDC row. That row also shows the loading
 * look: its amount is a skeleton block over placeholder dashes instead of a formatted number.
 */
const ETH_USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
/**
 * Used the same way for the USDT row, the one whose switch can be clicked. The PEPE row below it
 * passes no src, so its logo has only the symbol and colour to work from.
 */
const ETH_USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';

/**
 * Draws a switch and nothing more: it has no state and no click handler. The row around it owns
 * both, so in the USDT row the whole width is the click target, while the dimmed PEPE row passes a
 * constant false and stays off.
 */
function Toggle({ on }: { on: boolean }) {
  // Built from spans because it sits inside a button, where a second interactive element would be
  // invalid HTML. It is hidden from assistive technology, which therefore gets only the row's
  // texts.
  return (
    <span className={on ? 'toggle is-on' : 'toggle'} aria-hidden="true">
      <span className="toggle-knob" />
    </span>
  );
}

/**
 * Many states here are fixed in the markup rather than derived. The amount field is marked invalid
 * by hand with its error text always present, and the badge classes are chosen by hand to suit the
 * sign: up beside 2.41, down beside -0.5. When changing a sample number, change its class too. The
 * action buttons and the import button have no handler, so clicking them shows only their pressed
 * and focus styles.
 */
export function ThemeSamples() {
  // Moves the is-active class between the two segments and does nothing else: the rows below do
  // not read it, so both tabs show the same list.
  const [tab, setTab] = useState<'tokens' | 'activity'>('tokens');
  // Starts true so the lit switch is visible at first sight, next to the unlit one in the last
  // row. Clicking the USDT row flips it through the updater form, which works from the latest
  // value even when clicks are batched.
  const [on, setOn] = useState(true);
  // A fragment, not a wrapper element, so the five sections become direct children of the
  // gallery's screen container and take its layout just like the sections written there.
  return (
    <>
      <Section title="Tarjeta de saldo">
        <div className="card card-accent stack">
          <span className="chip">
            <span className="dot" style={{ background: '#627EEA' }} /> Ethereum
          </span>
          <div className="stat">
            <span className="stat-label">Saldo disponible</span>
            <span className="stat-value">
              {fmtBalance(1.2345)} <span className="muted small">ETH</span>
            </span>
          </div>
          <div className="row-flex">
            <span className="badge up">{fmtPct(2.41)}</span>
            <span className="small muted">{fmtUsd(3961.75)}</span>
          </div>
        </div>
        <div className="action-grid">
          <button type="button" className="action">
            <IconSend /> Enviar
          </button>
          <button type="button" className="action">
            <IconReceive /> Recibir
          </button>
          <button type="button" className="action is-accent">
            <IconArrowDownUp /> Swap
          </button>
          <button type="button" className="action">
            <IconBuy /> Comprar
          </button>
        </div>
      </Section>
      <Section title="Botones">
        <button type="button" className="btn btn-primary btn-full">
          Continuar
        </button>
        <div className="row-flex">
          <button type="button" className="btn btn-soft">
            Suave
          </button>
          <button type="button" className="btn btn-ghost">
            Contorno
          </button>
          <button type="button" className="btn btn-danger btn-sm">
            Borrar
          </button>
          <button type="button" className="btn btn-primary btn-sm" disabled>
            Inactivo
          </button>
          <button type="button" className="icon-btn" aria-label="Actualizar">
            <IconRefresh size={18} className="spin" />
          </button>
        </div>
      </Section>
      <Section title="Campos">
        <label className="field">
          <span className="field-label">Dirección</span>
          <input className="input mono" placeholder="0x…" />
          <span className="field-hint">Pega una dirección de la red activa</span>
        </label>
        <label className="field">
          <span className="field-label">Cantidad</span>
          <input className="input" defaultValue="1,5" aria-invalid="true" />
          <span className="field-error">Cantidad no válida</span>
        </label>
        <div className="search">
          <IconSearch size={18} />
          <input className="input" placeholder="Buscar token" />
        </div>
      </Section>
      <Section title="Lista">
        <div className="segmented">
          <button type="button" className={tab === 'tokens' ? 'is-active' : ''} onClick={() => setTab('tokens')}>
            Tokens
          </button>
          <button type="button" className={tab === 'activity' ? 'is-active' : ''} onClick={() => setTab('activity')}>
            Actividad
          </button>
        </div>
        <div className="list">
          <div className="row">
            <TokenLogo symbol="ETH" color="#627EEA" src={nativeLogo(1)} />
            <div className="row-main">
              <span className="row-title">Ethereum</span>
              <span className="row-sub">ETH</span>
            </div>
            <div className="row-end">
              <span className="row-value">{fmtBalance(1.2345)}</span>
              <span className="row-sub">{fmtUsd(3961.75)}</span>
            </div>
          </div>
          <div className="row">
            <TokenLogo symbol="USDC" color="#627EEA" src={tokenLogo(1, ETH_USDC)} />
            <div className="row-main">
              <span className="row-title">USD Coin</span>
              <span className="row-sub">USDC</span>
            </div>
            <div className="row-end">
              <span className="row-value skeleton">---</span>
            </div>
          </div>
          <button type="button" className="row row-click" onClick={() => setOn((v) => !v)}>
            <TokenLogo symbol="USDT" color="#627EEA" src={tokenLogo(1, ETH_USDT)} />
            <div className="row-main">
              <span className="row-title">Tether USD</span>
              <span className="row-sub">USDT</span>
            </div>
            <Toggle on={on} />
          </button>
          <div className="row is-dim">
            <TokenLogo symbol="PEPE" color="#3a9d23" />
            <div className="row-main">
              <span className="row-title">Pepe</span>
              <span className="row-sub">PEPE · oculto</span>
            </div>
            <Toggle on={false} />
          </div>
        </div>
        <button type="button" className="btn btn-ghost btn-full">
          <IconPlus size={18} /> Importar token
        </button>
      </Section>
      <Section title="Avisos">
        <div className="banner banner-info">
          <IconInfo size={18} /> Las comisiones de red se pagan en ETH.
        </div>
        <div className="banner banner-ok">
          <IconShield size={18} /> Transacción confirmada.
        </div>
        <div className="banner banner-warn">
          <IconInfo size={18} /> Guarda tu frase secreta en un lugar seguro.
        </div>
        <div className="banner banner-error">
          <IconInfo size={18} /> Saldo insuficiente
        </div>
        <div className="row-flex">
          <span className="chip">
            <span className="dot" /> Halvio Chain
          </span>
          <span className="badge badge-live">En vivo</span>
          <span className="badge down">{fmtPct(-0.5)}</span>
          <span className="spinner" />
        </div>
      </Section>
    </>
  );
}
