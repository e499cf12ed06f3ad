/*
 * Lays out the shared widgets on one scrolling page, a titled section for each group. Widgets that
 * need state or a hook get a small demo component here, which keeps its own state, so using one
 * demo does not re-render the others. The theme samples, the format table and the icon grid come
 * from sibling modules and are placed directly. The chart is the exception: it is imported lazily
 * and sits in its own Suspense boundary, so the rest of the page shows while its code loads.
 */
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../config/chainIds';
import { ARBITRUM_USDT, HALVIO_USDT } from '../registry/evmRegistry';
import { Avatar } from '../ui/Avatar';
import { BrandMark } from '../ui/BrandMark';
import { CopyButton, CopyChip } from '../ui/CopyButton';
import { EvmOnlyNotice } from '../ui/EvmOnlyNotice';
import { IconChevron } from '../ui/icons';
import { nativeLogo, tokenLogo } from '../ui/logos';
import { Sheet } from '../ui/Sheet';
import { TokenLogo } from '../ui/TokenLogo';
import { useToast } from '../ui/toast';
import { FormatTable } from './FormatTable';
import { IconGrid } from './IconGrid';
import { Section } from './Section';
import { ThemeSamples } from './ThemeSamples';

// The chart library loads with this section only.
const ChartSample = lazy(() => import('./ChartSample'));

/**
 * Written in mixed case on purpose of use: the avatar section draws it once as it stands and once
 * in lower case, side by side, so a difference caused by letter case would be visible.
 */
const DEMO_ADDR = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';

/**
 * Two buttons with different messages, so one toast can be raised while another is still showing.
 */
function ToastDemo() {
  // The hook's result may be missing, hence the optional calls below: without a toast function a
  // click does nothing instead of throwing.
  const toast = useToast();
  return (
    <div className="row-flex">
      <button type="button" className="btn btn-soft btn-sm" data-testid="toast-a" onClick={() => toast?.('Guardado')}>
        Toast A
      </button>
      <button type="button" className="btn btn-soft btn-sm" data-testid="toast-b" onClick={() => toast?.('Conectado')}>
        Toast B
      </button>
    </div>
  );
}

/**
 * Shows the copy controls alone, with a label, at full width, and inside a clickable row. The last
 * case matters most, since a control nested in a row shares its click events with that row unless
 * it stops them.
 */
function CopyDemo() {
  // Counts the clicks that reach the row and is printed at its end. Clicking the row itself raises
  // it by one; clicking the chip raises it only if the chip lets its click bubble, so the number
  // tells the two behaviours apart.
  const [rowClicks, setRowClicks] = useState(0);
  return (
    <div className="stack">
      <div className="row-flex">
        <span data-testid="copy-button">
          <CopyButton text={DEMO_ADDR} />
        </span>
        <CopyButton text={DEMO_ADDR} variant="solid" label="Copiar dirección" msg="Dirección copiada" />
      </div>
      <CopyButton text="frase de prueba" full />
      <div className="list">
        <div className="row row-click" data-testid="copy-row" onClick={() => setRowClicks((n) => n + 1)}>
          <Avatar address={DEMO_ADDR} />
          <div className="row-main">
            <span className="row-title">Cuenta 1</span>
            <span className="row-sub mono">0x71C7…976F</span>
          </div>
          <span data-testid="copy-chip">
            <CopyChip text={DEMO_ADDR} msg="Dirección copiada" />
          </span>
          <span className="dim small" data-testid="row-clicks">
            {rowClicks}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a bottom sheet holding a list of networks. The inline rows mix strings and a numeric chain
 * id, so TypeScript sees each cell as either type; that is why symbol and colour pass through
 * String(). Picking a network only closes the sheet and selects nothing.
 */
function SheetDemo() {
  // The sheet is mounted only while this is true, so each opening starts it afresh. Its own
  // onClose, the network rows and the final button all end in the same setOpen(false).
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="btn btn-ghost" data-testid="open-sheet" onClick={() => setOpen(true)}>
        Abrir hoja
      </button>
      {open && (
        <Sheet title="Redes" sub="Elige la red activa" onClose={() => setOpen(false)}>
          <div className="list">
            {[
              ['Ethereum', '#627EEA', 'ETH', 1],
              ['Arbitrum One', '#12AAFF', 'ETH', ARBITRUM_CHAIN_ID],
              ['Halvio Chain', '#A78BFA', 'HALVIO', HALVIO_CHAIN_ID],
            ].map(([name, color, symbol, id]) => (
              <button key={name} type="button" className="row row-click" onClick={() => setOpen(false)}>
                <TokenLogo symbol={String(symbol)} color={String(color)} size={36} src={nativeLogo(id)} />
                <div className="row-main">
                  <span className="row-title">{name}</span>
                  <span className="row-sub">{symbol}</span>
                </div>
                <IconChevron size={18} className="dim" />
              </button>
            ))}
          </div>
          <button type="button" className="btn btn-primary btn-full" onClick={() => setOpen(false)}>
            Listo
          </button>
        </Sheet>
      )}
    </>
  );
}

function LogoDemo() {
  // Covers the ways a logo gets its picture: a native coin by chain id, a token by chain id and
  // contract, a fixed path for a picture that does not load, and no src at all. The first text
  // names the cell and becomes part of its test id, so renaming an entry changes what a browser
  // test must look for.
  const logos: [string, ReactNode][] = [
    ['ETH', <TokenLogo key="eth" symbol="ETH" color="#627EEA" src={nativeLogo(1)} />],
    [
      'USDT',
      <TokenLogo key="usdt" symbol="USDT" color="#12AAFF" src={tokenLogo(ARBITRUM_CHAIN_ID, ARBITRUM_USDT.address)} />,
    ],
    ['HALVIO', <TokenLogo key="hv" symbol="HALVIO" color="#A78BFA" src={nativeLogo(HALVIO_CHAIN_ID)} />],
    [
      'USDT L3',
      <TokenLogo key="hu" symbol="USDT" color="#A78BFA" src={tokenLogo(HALVIO_CHAIN_ID, HALVIO_USDT.address)} />,
    ],
    ['roto', <TokenLogo key="broken" symbol="wbtc" color="#F7931A" src="/logos/no-such-logo.png" />],
    ['usdc', <TokenLogo key="usdc" symbol="usdc" color="#2775CA" />],
    ['vacío', <TokenLogo key="none" symbol="" />],
  ];
  return (
    <div className="kit-grid">
      {logos.map(([name, logo]) => (
        <div key={name} className="kit-cell" data-testid={`logo-${name}`}>
          {logo}
          <span className="dim small">{name}</span>
        </div>
      ))}
    </div>
  );
}

export function Gallery() {
  return (
    <div className="frame">
      <div className="screen kit">
        <div className="topbar">
          <BrandMark size={40} interactive={false} glow={false} src="/logos/halvio.svg" />
          <h1 className="topbar-title">UI kit</h1>
        </div>
        <Section title="Marca">
          <div className="kit-brand">
            <BrandMark size={120} float src="/logos/halvio.svg" />
          </div>
        </Section>
        <Section title="Toast">
          <ToastDemo />
        </Section>
        <Section title="Copiar">
          <CopyDemo />
        </Section>
        <Section title="Hoja inferior">
          <SheetDemo />
        </Section>
        <Section title="Logos de tokens">
          <LogoDemo />
        </Section>
        <Section title="Avatares">
          <div className="row-flex">
            <Avatar address={DEMO_ADDR} />
            <Avatar address={DEMO_ADDR.toLowerCase()} size={42} />
            <Avatar address="0xabc" size={30} label="H" />
            <Avatar />
          </div>
        </Section>
        <ThemeSamples />
        <Section title="Sólo EVM">
          <div className="card kit-frame">
            <EvmOnlyNotice chainName="TRON" onClose={() => undefined} />
          </div>
        </Section>
        <Section title="Formatos">
          <FormatTable />
        </Section>
        <Section title="Iconos">
          <IconGrid />
        </Section>
        <Section title="Gráfico de precio">
          <Suspense fallback={null}>
            <ChartSample />
          </Suspense>
        </Section>
      </div>
    </div>
  );
}
