// The trading panels as rows of the payment fault table: each mounts its panel over its service's double (the
// Hyperliquid exchange, the monitor server), fills the form up to the last press and names the ids the double took
// (the exchange action's nonce, the signed request's time).
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type JsonRpcProvider, Wallet } from 'ethers';
import { useState } from 'react';
import { expect, vi } from 'vitest';
import { devProvider, quietProvider, setBalance } from '../../test/anvil';
import { mintToken, placeToken } from '../../test/contracts';
import type { FakeRequest } from '../../test/fakes/http';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../test/fakes/hyperliquid';
import { hvBotGroup } from '../../test/fakes/monitor/hvBot';
import { DEMO_START, perpsGroup } from '../../test/fakes/monitor/perps';
import { type FakeMonitor, startFakeMonitor } from '../../test/fakes/monitor/server';
import { fakeWallet } from '../../test/fakeWallet';
import { patchConfig } from '../config';
import { ARBITRUM_CHAIN_ID } from '../config/chainIds';
import { callsRpc, enabled, type PaymentSite, sentSince } from '../ui/paymentFaults.testkit';
import { HvRavodBot } from './hvravod/bot/HvRavodBot';
import { getCuenta, signedId } from './hvravod/client';
import type { HvAccount } from './hvravod/instruments';
import { ModificarForm } from './hvravod/positions/ModificarForm';
import { PositionsPanel } from './hvravod/positions/PositionsPanel';
import { TradePanel as HvTradePanel } from './hvravod/TradePanel';
import { getPositions, type HlPosition } from './hyperliquid/account';
import { DepositModal } from './hyperliquid/DepositModal';
import { USDC_ARB } from './hyperliquid/deposit';
import { PositionsList } from './hyperliquid/screen/PositionsList';
import {
  AT_BTC_64000,
  BTC_MARKET as BTC,
  ME,
  mountSigned,
  NO_BUILDER,
  pointAtDouble,
} from './hyperliquid/screen/screen.testkit';
import { TradePanel as HlTradePanel } from './hyperliquid/screen/TradePanel';
import { ReferidosModal } from './referidos/ReferidosModal';

/**
 * For buttons found by their label. No match gives an empty list and so false, where a `getBy`
 * query would throw.
 */
const enabledByName = (name: RegExp) =>
  screen.queryAllByRole('button', { name }).some((b) => !(b as HTMLButtonElement).disabled);

/**
 * All exchange actions share one path, so the type inside the body tells them apart. Opening and
 * closing a position both send `order`. A body without an action simply does not match.
 */
const exchangeCall = (type: string) => (r: FakeRequest) =>
  r.path === '/exchange' && (r.body as { action?: { type?: string } })?.action?.type === type;
/**
 * One entry per recorded action of that type, so a payment taken twice shows as two nonces.
 */
const nonces = (hl: FakeHyperliquid, type: string) =>
  hl.actions.filter((a) => a.action.type === type).map((a) => String(a.nonce));

/**
 * The order, withdrawal and close rows start here and end in `stopHl`. The double has to run
 * before the client can be pointed at it.
 */
async function hlDouble() {
  const hl = await startFakeHyperliquid({ now: AT_BTC_64000 });
  pointAtDouble(hl, NO_BUILDER);
  return hl;
}
/**
 * `unstubAllGlobals` undoes every global stubbed through `vi`, also those stubbed outside the row,
 * so a caller cannot count on its own stubs after `close`.
 */
const stopHl = async (hl: FakeHyperliquid) => {
  vi.unstubAllGlobals();
  await hl.stop();
};

/** The order panel up to its Confirm; `tp` adds a take profit (below the mark, the exchange refuses that leg). */
function hlOrderRow(name: string, tp?: string): PaymentSite {
  // Building the row starts nothing; the double and the panel come up in `open`, so each opening
  // has its own exchange. `chainId` is null here and in every row but the deposit, the only one
  // that pays on a node.
  return {
    name,
    chainId: null,
    async open() {
      const hl = await hlDouble();
      // The double's account and the `balance` prop are set separately and have to agree. 500 in
      // both covers the margin of 50 typed below.
      hl.setAccount(ME, '', { usdc: 500, positions: [] });
      const balance = { withdrawable: 500, accountValue: 500, hasAccount: true };
      mountSigned(
        <HlTradePanel
          sel={BTC}
          balance={balance}
          onDone={() => {}}
          onDeposit={() => {}}
          signal={null}
          onConsumeSignal={() => {}}
        />,
      );
      fireEvent.change(screen.getByTestId('hl-margin'), { target: { value: '50' } });
      if (tp) {
        fireEvent.click(screen.getByTestId('hl-tp-on'));
        fireEvent.change(screen.getByTestId('hl-tp'), { target: { value: tp } });
      }
      // Picking the side leads to the Confirm step; the order itself is left to `press`.
      fireEvent.click(screen.getByTestId('hl-long'));
      // A click on a disabled button does nothing in React, so the row is handed over only when
      // Confirm can take the press.
      await waitFor(() => expect(enabled('hl-confirm')).toBe(true));
      return {
        server: hl.server,
        isPayment: exchangeCall('order'),
        // The button is looked up at the moment of the press, since the panel may have rendered a
        // new one after `open` returned.
        press: () => fireEvent.click(screen.getByTestId('hl-confirm')),
        taken: async () => nonces(hl, 'order'),
        // Both ways back to a second order count: Confirm still enabled, or the form open again
        // with one of its side buttons.
        retryOffered: () => enabled('hl-confirm') || enabled('hl-long') || enabled('hl-short'),
        close: () => stopHl(hl),
      };
    },
  };
}

export const hlOrderSite = hlOrderRow('Hyperliquid order');
/** The entry fills and its take profit is refused: the order is placed, never offered again. */
export const hlMixedOrderSite = hlOrderRow('Hyperliquid order with a refused take profit', '1000');

export const hlWithdrawSite: PaymentSite = {
  name: 'Hyperliquid withdrawal',
  chainId: null,
  async open() {
    const hl = await hlDouble();
    hl.setAccount(ME, '', { usdc: 100, positions: [] });
    const balance = { withdrawable: 100, accountValue: 100, hasAccount: true };
    mountSigned(<DepositModal balance={balance} onClose={() => {}} />);
    // `hlDepositSite` uses this same modal and fills it without choosing a tab. Here the withdraw
    // tab has to be chosen first, or the amount would go into the deposit form.
    fireEvent.click(screen.getByTestId('hl-tab-withdraw'));
    fireEvent.change(screen.getByTestId('hl-amount'), { target: { value: '10' } });
    fireEvent.click(screen.getByTestId('hl-continue'));
    await waitFor(() => expect(enabled('hl-confirm')).toBe(true));
    return {
      server: hl.server,
      isPayment: exchangeCall('withdraw3'),
      press: () => fireEvent.click(screen.getByTestId('hl-confirm')),
      taken: async () => nonces(hl, 'withdraw3'),
      // An enabled Continue also counts, because it leads back to a Confirm for the same
      // withdrawal.
      retryOffered: () => enabled('hl-confirm') || enabled('hl-continue'),
      close: () => stopHl(hl),
    };
  },
};

/** The last re-read a live list started, so a row can wait for it to end. */
function rereads() {
  // Starts as a settled promise, so waiting ends at once when no close has asked for a re-read.
  let last: Promise<void> = Promise.resolve();
  return {
    start: (read: Promise<void>) => {
      last = read;
    },
    // Looks at `last` when called, so it gives the newest re-read started by then. An earlier one
    // still running is replaced, not joined.
    ended: () => last,
  };
}

/**
 * The list as the screen holds it: read again from the double whenever a close says so. Reads of one account are
 * shared while one runs, so a re-read left running would answer the next row's first read from this row's double.
 */
function LivePositions({ first, reads }: { first: HlPosition[]; reads: ReturnType<typeof rereads> }) {
  // `first` only seeds the state; from then on the list changes through re-reads alone.
  const [positions, setPositions] = useState(first);
  return (
    <PositionsList
      positions={positions}
      markets={[]}
      onClosed={() => reads.start(getPositions(ME).then(setPositions))}
    />
  );
}

/**
 * The close travels as an `order` action, like an opening. The account starts with the position
 * already held, so any order recorded in this row comes from the close.
 */
export const hlCloseSite: PaymentSite = {
  name: 'Hyperliquid close',
  chainId: null,
  async open() {
    const hl = await hlDouble();
    hl.setAccount(ME, '', { usdc: 1000, positions: [{ coin: 'ETH', szi: 0.1, entryPx: 3000, leverage: 5 }] });
    const reads = rereads();
    // The positions are read before mounting, so the first render already shows the ETH entry and
    // the next line can check its button without waiting.
    mountSigned(<LivePositions first={await getPositions(ME)} reads={reads} />);
    expect(enabled('hl-close-ETH')).toBe(true);
    return {
      server: hl.server,
      isPayment: exchangeCall('order'),
      press: () => fireEvent.click(screen.getByTestId('hl-close-ETH')),
      taken: async () => nonces(hl, 'order'),
      retryOffered: () => enabled('hl-close-ETH'),
      followedUp: reads.ended,
      // Stopping does not wait for a re-read in progress; whoever runs the row has to await
      // `followedUp` first.
      close: () => stopHl(hl),
    };
  },
};

/** The monitor double with the trading groups, the client pointed at it, and a funded demo account. */
async function monitorDouble(): Promise<{ monitor: FakeMonitor; key: string; address: string }> {
  // The price is held at 100, the figure the open row also passes as `precio`, so it does not move
  // between filling the form and sending it.
  const monitor = await startFakeMonitor({ groups: [perpsGroup({ price: () => 100 })] });
  patchConfig({ services: { monitor: monitor.url } });
  // A new random key for each row means an account with no positions or requests left from another
  // one.
  const w = Wallet.createRandom();
  return { monitor, key: w.privateKey, address: w.address };
}
/**
 * The path filter matters where the set-up signs too: `hvCloseSite` opens a position before
 * closing it, and only requests to the close path may count as taken.
 */
const signedAt = (monitor: FakeMonitor, path: string) =>
  monitor.signed.filter((c) => c.path === path).map((c) => signedId(c.body));
/**
 * Each call builds a new signer from the same key, so the address stays the same however often the
 * panel asks for one.
 */
const hvWallet = (key: string) => fakeWallet({ getSigner: () => new Wallet(key) as never });

export const hvOpenSite: PaymentSite = {
  name: 'HV Ravod open',
  chainId: null,
  async open() {
    const { monitor, key } = await monitorDouble();
    const wallet = hvWallet(key);
    render(
      <HvTradePanel
        instrumento="HVBTCUSD"
        sel={{ precio: 100 }}
        modo="demo"
        disponible={DEMO_START}
        onDone={() => {}}
        onDeposit={() => {}}
      />,
      { wrapper: wallet.wrapper },
    );
    fireEvent.change(screen.getByLabelText('Margen'), { target: { value: '10' } });
    return {
      server: monitor.server,
      isPayment: (r: FakeRequest) => r.path === '/perps/abrir',
      // The pattern also accepts the label `Enviando…`, so a press finds the button under either
      // label instead of throwing.
      press: () => fireEvent.click(screen.getByRole('button', { name: /^(Comprar|Enviando…)$/ })),
      taken: async () => signedAt(monitor, '/perps/abrir'),
      // `Enviando…` is left out on purpose here: only an enabled Comprar or Vender offers another
      // opening.
      retryOffered: () => enabledByName(/^(Comprar|Vender)$/),
      close: () => monitor.stop(),
    };
  },
};

/** The open positions as the screen holds them: read again from the double whenever a close says so. */
function LiveHvPositions(props: { address: string; first: HvAccount | null; reads: ReturnType<typeof rereads> }) {
  const [cuenta, setCuenta] = useState(props.first);
  // The promise handed to `reads` ends after `setCuenta` has been called, so waiting for it covers
  // the state update as well as the read.
  const reread = () => props.reads.start(getCuenta(props.address, 'demo').then(setCuenta));
  return <PositionsPanel cuenta={cuenta} onClosed={reread} />;
}

export const hvCloseSite: PaymentSite = {
  name: 'HV Ravod close',
  chainId: null,
  async open() {
    const { monitor, key, address } = await monitorDouble();
    const wallet = hvWallet(key);
    const { abrirPosicion } = await import('./hvravod/client');
    // The position is opened through the client's own signed call, with the key the panel will
    // sign with, so the close comes from its owner. This has to finish before the account is read
    // for the first render.
    await abrirPosicion(new Wallet(key), {
      instrumento: 'HVBTCUSD',
      lado: 'long',
      notionalHalvio: 30,
      apalancamiento: 3,
      modo: 'demo',
    });
    const reads = rereads();
    render(<LiveHvPositions address={address} first={await getCuenta(address, 'demo')} reads={reads} />, {
      wrapper: wallet.wrapper,
    });
    const closeButton = () => screen.queryAllByRole('button', { name: /^(Cerrar|Cerrando…)$/ });
    // Exactly one button shows that the opened position is listed, and makes index 0 in `press`
    // unambiguous.
    await waitFor(() => expect(closeButton()).toHaveLength(1));
    return {
      server: monitor.server,
      isPayment: (r: FakeRequest) => r.path === '/perps/cerrar',
      press: () => fireEvent.click(closeButton()[0]),
      taken: async () => signedAt(monitor, '/perps/cerrar'),
      // Once the position has left the list there is no button, and `some` on an empty list gives
      // false: no retry offered.
      retryOffered: () => closeButton().some((b) => !(b as HTMLButtonElement).disabled),
      followedUp: reads.ended,
      close: () => monitor.stop(),
    };
  },
};

export const referralPayoutSite: PaymentSite = {
  name: 'Referral payout',
  chainId: null,
  async open() {
    const { referidosGroup } = await import('../../test/fakes/monitor/referidos');
    // The payout answers with a fixed hash and touches no chain. `ab` repeated 32 times gives the
    // 64 hex digits of a transaction hash.
    const group = referidosGroup({ pay: async () => `0x${'ab'.repeat(32)}` });
    const monitor = await startFakeMonitor({ groups: [group] });
    patchConfig({ services: { monitor: monitor.url } });
    const w = Wallet.createRandom();
    // Credited before the modal mounts, and to the address the wallet reports as active. The 5
    // covers the withdrawal of 1 typed below.
    group.credit(w.address, { tipo: 'nivel', nivel: 1, cuentaOrigen: w.address, origen: 'HV Ravod', monto: 5 });
    const wallet = fakeWallet({ getSigner: () => new Wallet(w.privateKey) as never, activeAddress: w.address });
    render(<ReferidosModal onClose={() => {}} />, { wrapper: wallet.wrapper });
    // Waits for the field to appear, since it need not be there in the first render.
    const input = await screen.findByLabelText('Retirar comisión');
    fireEvent.change(input, { target: { value: '1' } });
    const payButton = () => screen.queryAllByRole('button', { name: /^(Retirar a mi wallet|Enviando…)$/ });
    return {
      server: monitor.server,
      isPayment: (r: FakeRequest) => r.path === '/referidos/retiro',
      press: () => fireEvent.click(payButton()[0]),
      taken: async () => signedAt(monitor, '/referidos/retiro'),
      // The label alone does not decide: a button reading `Enviando…` counts as a retry too if it
      // is enabled.
      retryOffered: () => payButton().some((b) => !(b as HTMLButtonElement).disabled),
      close: () => monitor.stop(),
    };
  },
};

export const botPayoutSite: PaymentSite = {
  name: 'HV Ravod bot payout',
  chainId: null,
  async open() {
    const perps = perpsGroup({ price: () => 100 });
    const bots = hvBotGroup({ perps });
    const monitor = await startFakeMonitor({ groups: [bots] });
    patchConfig({ services: { monitor: monitor.url } });
    const signer = Wallet.createRandom();
    // Puts the bot straight into its finished state: inactive, earnings of 50 equal to the goal of
    // 50, and a completion date. The panel then has a payout to offer without a bot having run.
    bots.put(signer.address, {
      activo: false,
      depositoInicial: 100,
      metaHalvio: 50,
      gananciaAcumulada: 50,
      fechaCompletado: '2026-01-01T00:00:00.000Z',
    });
    const wallet = fakeWallet({
      activeAddress: signer.address,
      account: null,
      getSigner: () => signer as never,
      verifyPassword: async (pw: string) => pw === 'clave',
    });
    render(<HvRavodBot onClose={() => {}} />, { wrapper: wallet.wrapper });
    // This first button only leads to the password step; the payout request waits for the confirm
    // button used in `press`.
    fireEvent.click(await screen.findByRole('button', { name: 'Retirar a mi cuenta' }));
    // Has to be the one text that `verifyPassword` accepts above, or the payout would stop at the
    // password.
    fireEvent.change(screen.getByPlaceholderText('Contraseña'), { target: { value: 'clave' } });
    const confirm = () => screen.queryAllByRole('button', { name: /^(Confirmar retiro|Retirando…)$/ });
    return {
      server: monitor.server,
      isPayment: (r: FakeRequest) => r.path === '/hvravod-bot/retirar',
      press: () => fireEvent.click(confirm()[0]),
      taken: async () => signedAt(monitor, '/hvravod-bot/retirar'),
      retryOffered: () => confirm().some((b) => !(b as HTMLButtonElement).disabled),
      close: () => monitor.stop(),
    };
  },
};

/**
 * The only row whose payment is a blockchain transaction, so it recognises the payment and the
 * wait for its receipt by their JSON-RPC methods instead of by a path.
 */
export const hlDepositSite: PaymentSite = {
  name: 'Hyperliquid deposit',
  chainId: ARBITRUM_CHAIN_ID,

  async open(env) {
    // The other rows ignore `env`. This one cannot start without it, so it fails here with a clear
    // message.
    if (!env) throw new Error('The deposit pays on a node');
    // The token has to sit at the address the deposit code uses, with 6 decimals, for the amounts
    // below to come out right.
    await placeToken(env.node, USDC_ARB, 'USD Coin', 'USDC', 6);
    const me = Wallet.createRandom();
    // 10^18 wei is 1 ether, there to pay the gas.
    await setBalance(env.node, me.address, 10n ** 18n);
    // With 6 decimals, 50,000,000 units are 50 USDC, which is the $50.00 awaited in the label
    // below.
    await mintToken(env.node, USDC_ARB, me.address, 50_000_000n);
    // Noted after the set-up and before the press, as the starting point from which `taken` looks
    // for this account's transactions.
    const fromBlock = await env.node.provider.getBlockNumber();
    const providers: JsonRpcProvider[] = [];
    const wallet = fakeWallet({
      activeAddress: me.address,
      getSigner: ((chainId?: number) => {
        const provider = devProvider(env.url, Number(chainId ?? ARBITRUM_CHAIN_ID));
        // Each request for a signer creates another provider, so they are collected for `close` to
        // quiet one by one.
        providers.push(provider);
        return new Wallet(me.privateKey, provider);
      }) as never,
      explorerTxUrl: (hash: string) => `https://arbiscan.io/tx/${hash}`,
    });
    render(<DepositModal balance={null} onClose={() => {}} />, { wrapper: wallet.wrapper });
    // The label shows $50.00 only once the token balance has been read, so the amount is typed
    // into a form that already knows it.
    await waitFor(() => expect(screen.getByTestId('hl-amount-label').textContent).toContain('$50.00'));
    fireEvent.change(screen.getByTestId('hl-amount'), { target: { value: '10' } });
    fireEvent.click(screen.getByTestId('hl-continue'));
    await waitFor(() => expect(enabled('hl-confirm')).toBe(true));
    return {
      server: env.proxy,
      isPayment: callsRpc('eth_sendRawTransaction'),
      isWaitRead: callsRpc('eth_getTransactionReceipt'),
      press: () => fireEvent.click(screen.getByTestId('hl-confirm')),
      // Asks the node and not the modal, so a transaction that went out is found even when its
      // answer never reached the page.
      taken: () => sentSince(env.node, me.address, fromBlock),
      retryOffered: () => enabled('hl-confirm') || enabled('hl-continue'),
      close: async () => {
        for (const p of providers) await quietProvider(p);
      },
    };
  },
};

export const botActivationSite: PaymentSite = {
  name: 'HV Ravod bot activation',
  chainId: null,
  // A taken activation closes its dialog for the running bot, with no id to show: the rows where it may have gone out.
  faults: ['answer lost', 'gateway 5xx'],
  async open() {
    const perps = perpsGroup({ price: () => 100 });
    const bots = hvBotGroup({ perps });
    const monitor = await startFakeMonitor({ groups: [bots] });
    patchConfig({ services: { monitor: monitor.url } });
    const signer = Wallet.createRandom();
    // Credits the account that pays for the bot. The `disponible` prop repeats the 200 by hand,
    // and the deposit of 100 has to fit in both.
    perps.credit(signer.address, 200);
    const wallet = fakeWallet({
      activeAddress: signer.address,
      account: null,
      getSigner: () => signer as never,
      verifyPassword: async (pw: string) => pw === 'clave',
    });
    render(<HvRavodBot onClose={() => {}} disponible={200} />, { wrapper: wallet.wrapper });
    // The form is filled only after the panel shows the bot as inactive.
    await screen.findByTestId('bot-inactivo');
    fireEvent.change(screen.getByLabelText('¿Cuánto vas a depositar?'), { target: { value: '100' } });
    fireEvent.change(screen.getByLabelText('¿Cuánto quieres ganar?'), { target: { value: '50' } });
    fireEvent.click(screen.getByTestId('bot-activar'));
    // Activating opens a password step first, so the field is awaited; nothing is sent before the
    // confirm button.
    fireEvent.change(await screen.findByPlaceholderText('Contraseña'), { target: { value: 'clave' } });
    const confirm = () => screen.queryAllByRole('button', { name: /^(Confirmar depósito|Depositando…)$/ });
    return {
      server: monitor.server,
      isPayment: (r: FakeRequest) => r.path === '/hvravod-bot/activar',
      press: () => fireEvent.click(confirm()[0]),
      taken: async () => signedAt(monitor, '/hvravod-bot/activar'),
      // Two ways lead to a second deposit: the dialog's confirm button, or the activate button of
      // the form.
      retryOffered: () => confirm().some((b) => !(b as HTMLButtonElement).disabled) || enabled('bot-activar'),
      close: () => monitor.stop(),
    };
  },
};

export const hvModifySite: PaymentSite = {
  name: 'HV Ravod modify',
  chainId: null,
  // A change the server took closes the form and the list reads the position again, with no id to show: only the
  // rows where it may have gone out apply (a level set twice holds the same level).
  faults: ['answer lost', 'gateway 5xx'],
  async open() {
    const { monitor, key, address } = await monitorDouble();
    const wallet = hvWallet(key);
    const { abrirPosicion } = await import('./hvravod/client');
    await abrirPosicion(new Wallet(key), {
      instrumento: 'HVBTCUSD',
      lado: 'long',
      notionalHalvio: 30,
      apalancamiento: 3,
      modo: 'demo',
    });
    // Reads the position back from the double, so the form works on it as the server holds it.
    // Both optional steps can give undefined, and the throw stops the row before it mounts an
    // empty form.
    const posicion = (await getCuenta(address, 'demo'))?.posiciones?.[0];
    if (!posicion) throw new Error('no position to modify');
    render(<ModificarForm posicion={posicion} onDone={() => {}} onCancel={() => {}} />, { wrapper: wallet.wrapper });
    // The field is picked by its place among the text boxes, so the order of the form's inputs
    // matters here.
    fireEvent.change(screen.getAllByRole('textbox')[0], { target: { value: '120' } });
    return {
      server: monitor.server,
      isPayment: (r: FakeRequest) => r.path === '/perps/modificar',
      press: () => fireEvent.click(screen.getByRole('button', { name: /^(Guardar|Guardando…)$/ })),
      taken: async () => signedAt(monitor, '/perps/modificar'),
      // No match means the form has closed, which gives false. While it is open, a button under
      // either label counts only if it is enabled.
      retryOffered: () => enabledByName(/^(Guardar|Guardando…)$/),
      close: () => monitor.stop(),
    };
  },
};
