// The wallet side against a real dApp client (the sign client), both through the loopback relay, signing on anvil.
import { SignClient } from '@walletconnect/sign-client';
import type { SessionTypes } from '@walletconnect/types';
import { hexlify, toUtf8Bytes, verifyMessage, verifyTypedData, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AnvilNode, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { type FakeRelay, startFakeRelay } from '../../../test/fakes/wcRelay';
import { setBaseline } from '../../../test/netGuard';
import { setConfig } from '../../config';
import { localSettings } from '../../config/local';
import { DEFAULT_DEVNET_PORT_BASE } from '../../config/ports';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import { type OpenedCore, openCore } from '../../wallet/core/core.testkit';
import { forgetHeld } from '../../wallet/prefs/storageKeys';
import { MAX_WAITING_PER_ASKER } from '../requests/approvals';
import type { ApprovalItem } from '../requests/broker';
import { TEXT_SERVICE_SIGNATURE } from '../requests/errors';
import { DAPP_METHODS } from '../requests/methods';
import { createApprovalQueue, type Pending } from '../requests/queue';
import { createWalletConnect, type WalletConnectController } from './controller';
import { initWalletKit } from './kit';

const PROJECT = '0123456789abcdef0123456789abcdef';
const CUSTOM = {
  id: 31337,
  name: 'Mi red',
  symbol: 'MR',
  rpc: 'http://127.0.0.1:1',
  explorer: '',
  color: '#000',
  decimals: 18,
};
const TYPED = {
  domain: { name: 'Demo', version: '1', chainId: 1 },
  types: {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
    ],
    Mail: [{ name: 'contents', type: 'string' }],
  },
  primaryType: 'Mail',
  message: { contents: 'Hola' },
};

let relay: FakeRelay;
let nodes: AnvilNode[];
let opened: OpenedCore;
let wc: WalletConnectController;
const queue = createApprovalQueue<ApprovalItem>({ askerOf: (i) => i.source.split('#')[0], cap: MAX_WAITING_PER_ASKER });
const toasts: string[] = [];
let dapp: InstanceType<typeof SignClient>;
let session: SessionTypes.Struct;
let address: string;

/** The next item the wallet puts to the user. */
function nextApproval(): Promise<Pending<ApprovalItem>> {
  return new Promise((resolve) => {
    const head = queue.head();
    if (head) return resolve(head);
    const off = queue.subscribe(() => {
      const h = queue.head();
      if (h) {
        off();
        resolve(h);
      }
    });
  });
}

const request = (method: string, params: unknown[], chainId = 'eip155:1') =>
  dapp.request({ topic: session.topic, chainId, request: { method, params } });

beforeAll(async () => {
  relay = await startFakeRelay();
  nodes = await Promise.all([startAnvil({ chainId: 1 }), startAnvil({ chainId: 137 })]);
  const settings = localSettings(DEFAULT_DEVNET_PORT_BASE, 'unset.invalid');
  settings.chains['1'] = { rpc: nodes[0].url, explorer: 'https://etherscan.io' };
  settings.chains['137'] = { rpc: nodes[1].url, explorer: 'https://polygonscan.com' };
  settings.services.walletConnectRelay = relay.url;
  setBaseline(() => settings);
  setConfig(settings);
  opened = await openCore({ phrase: TEST_PHRASE });
  opened.w().addCustomChain(CUSTOM);
  opened.w().switchChain(1);
  address = opened.w().account!.address;
  wc = createWalletConnect({ getWallet: opened.w, queue, toast: (m) => toasts.push(m) });
  await wc.start(PROJECT);
  await wc.walletChanged();
  dapp = await SignClient.init({
    projectId: PROJECT,
    relayUrl: relay.url,
    customStoragePrefix: 'dapp',
    storageOptions: { database: ':memory:' },
    metadata: { name: 'Demo', description: 'Demo', url: 'https://demo.test/app', icons: [] },
  });
  const { uri, approval } = await dapp.connect({
    optionalNamespaces: {
      eip155: { chains: ['eip155:1'], methods: [...DAPP_METHODS], events: ['chainChanged', 'accountsChanged'] },
    },
  });
  await wc.connect(` ${uri} `, PROJECT);
  const proposal = await nextApproval();
  expect(proposal.item).toMatchObject({ kind: 'connect', meta: { name: 'Demo', url: 'https://demo.test/app' } });
  wc.answer(proposal.key, true);
  session = await approval();
}, 60_000);

afterAll(async () => {
  setBaseline(undefined);
  await Promise.allSettled([relay?.stop(), ...(nodes ?? []).map((n) => n.stop())]);
});

describe('WalletConnect wallet side', () => {
  it('approves a session over every EVM chain of the wallet, custom ones too, and no other kind', () => {
    const evm = [...ALL_DEFAULT_CHAINS.filter((c) => typeof c.id === 'number').map((c) => c.id), CUSTOM.id];
    expect(session.namespaces.eip155.chains).toEqual(evm.map((id) => `eip155:${id}`));
    expect(session.namespaces.eip155.accounts).toEqual(evm.map((id) => `eip155:${id}:${address}`));
    expect(Object.keys(session.namespaces)).toEqual(['eip155']);
    expect(wc.getState().sessions.map((s) => s.topic)).toEqual([session.topic]);
    expect(toasts).toContain('dApp conectada');
  });

  it('sends a transaction on the chain the request names, with its value and gas, and records it', async () => {
    const to = Wallet.createRandom().address;
    const tx = { from: address, to, value: '0x2386f26fc10000', gas: '0x5208' };
    const answer = request('eth_sendTransaction', [tx], 'eip155:137');
    const pending = await nextApproval();
    expect(pending.item).toMatchObject({ kind: 'request', call: { chain: { id: 137 } } });
    wc.answer(pending.key, true);
    const hash = (await answer) as string;
    const mined = await nodes[1].provider.getTransaction(hash);
    expect(mined).toMatchObject({ to, value: 10n ** 16n, gasLimit: 21000n, chainId: 137n });
    expect(opened.w().prefs.history[0]).toMatchObject({ hash, chainId: 137, symbol: 'dApp', kind: 'dapp', value: '' });
  });

  it('puts a request to the user at once and answers a rejection with 4001 and the user’s words', async () => {
    const asked = performance.now();
    const answer = request('personal_sign', [hexlify(toUtf8Bytes('Hola')), address]);
    const pending = await nextApproval();
    expect(performance.now() - asked).toBeLessThan(1000);
    wc.answer(pending.key, false);
    await expect(answer).rejects.toMatchObject({ code: 4001, message: 'Rechazado por el usuario' });
  });

  it('signs typed data given as text and as an object with one signature that verifies', async () => {
    const signatures: string[] = [];
    for (const data of [JSON.stringify(TYPED), TYPED]) {
      const answer = request('eth_signTypedData_v4', [address, data]);
      wc.answer((await nextApproval()).key, true);
      signatures.push((await answer) as string);
    }
    expect(signatures[0]).toBe(signatures[1]);
    const { EIP712Domain: _d, ...types } = TYPED.types;
    expect(verifyTypedData(TYPED.domain, types, TYPED.message, signatures[0])).toBe(address);
  });

  it.each([
    ['personal_sign', ['0x00', Wallet.createRandom().address], 4100, 'La cuenta pedida no es la de esta conexión'],
    ['personal_sign', [hexlify(toUtf8Bytes('Borrar listado ts:1700000000000')), address], 4100, TEXT_SERVICE_SIGNATURE],
    ['wallet_switchEthereumChain', [{ chainId: '0x539' }], 4902, 'Red no reconocida: 0x539'],
  ])('refuses %s without asking the user (%#)', async (method, params, code, message) => {
    const before = toasts.length;
    await expect(request(method, params)).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
    expect(queue.head()).toBeNull();
    // Only a text shaped like the wallet's own authorisations is worth a warning to the user.
    expect(toasts.slice(before)).toEqual(message === TEXT_SERVICE_SIGNATURE ? [TEXT_SERVICE_SIGNATURE] : []);
  });

  it('answers a payment the node refuses with -32000 and the reason, never the 5000 libraries read as a refusal', async () => {
    const tx = { from: address, to: address, value: `0x${(10n ** 30n).toString(16)}` };
    const answer = request('eth_sendTransaction', [tx]).catch((e: { code: number; message: string }) => e);
    wc.answer((await nextApproval()).key, true);
    const refusal = (await answer) as { code: number; message: string };
    expect({ code: refusal.code, message: refusal.message }).toEqual({
      code: -32000,
      message: 'Saldo insuficiente para el importe y la comisión de red.',
    });
  });

  it('answers eth_chainId and eth_accounts at once', async () => {
    expect(await request('eth_chainId', [], 'eip155:137')).toBe('0x89');
    expect(await request('eth_accounts', [])).toEqual([address]);
  });

  it('answers two requests sent together in order, each once, with the signature of its own message', async () => {
    const texts = ['uno', 'dos'];
    const answers = texts.map((t) => request('personal_sign', [hexlify(toUtf8Bytes(t)), address]));
    const seen: string[] = [];
    for (const _ of texts) {
      const pending = await nextApproval();
      const item = pending.item as Extract<ApprovalItem, { kind: 'request' }>;
      seen.push(String(item.call.params[0]));
      expect(wc.answer(pending.key, true)).toBe(true);
      expect(wc.answer(pending.key, true)).toBe(false);
    }
    expect(seen).toEqual(texts.map((t) => hexlify(toUtf8Bytes(t))));
    const sigs = (await Promise.all(answers)) as string[];
    expect(sigs.map((s, i) => verifyMessage(texts[i], s))).toEqual([address, address]);
  });

  /** The dApp's next session event of this name; others are let pass. */
  const nextEvent = (name: string) =>
    new Promise((resolve) => {
      const on = (e: { params: { event: { name: string } } }) => {
        if (e.params.event.name !== name) return;
        dapp.events.off('session_event', on);
        resolve(e);
      };
      dapp.events.on('session_event', on);
    });

  it('tells the dApp of a chain switch', async () => {
    const heard = new Promise((resolve) => dapp.events.once('session_event', resolve));
    opened.w().switchChain(137);
    await wc.walletChanged();
    expect(await heard).toMatchObject({ params: { event: { name: 'chainChanged', data: '0x89' } } });
  });

  it('moves the session to a newly chosen account and tells the dApp; a call for the old one is refused', async () => {
    const heard = nextEvent('accountsChanged');
    const next = await opened.w().addAccount();
    await wc.walletChanged();
    expect(await heard).toMatchObject({ params: { event: { data: [next.address] } } });
    const updated = wc.getState().sessions[0];
    expect(updated.namespaces.eip155.accounts.every((a) => a.endsWith(`:${next.address}`))).toBe(true);
    await expect(request('personal_sign', ['0x00', address], 'eip155:137')).rejects.toMatchObject({ code: 4100 });
    opened.w().setActiveAccount(0);
    await wc.walletChanged();
  });

  it('refuses a proposal of no EVM chain before any sheet, saying which chains it asked', async () => {
    const solana = 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp';
    const { uri, approval } = await dapp.connect({
      optionalNamespaces: { solana: { chains: [solana], methods: ['x'], events: [] } },
    });
    const failed = approval().then(
      () => null,
      (e: unknown) => e,
    );
    await wc.connect(uri!, PROJECT);
    expect(await failed).toMatchObject({
      code: 5100,
      message: `La billetera no tiene las redes que la dApp exige: ${solana}`,
    });
    expect(queue.head()).toBeNull();
    expect(wc.getState().sessions).toHaveLength(1);
  });

  it("offers the wallet's EVM chains and methods to a proposal of eip155:0 only, and the session then signs", async () => {
    const { uri, approval } = await dapp.connect({
      optionalNamespaces: { eip155: { chains: ['eip155:0'], methods: [], events: [] } },
    });
    await wc.connect(uri!, PROJECT);
    const proposal = await nextApproval();
    expect(proposal.item).toMatchObject({
      kind: 'connect',
      offer: { chains: expect.arrayContaining(['Ethereum', 'Polygon']) },
    });
    wc.answer(proposal.key, true);
    const zero = await approval();
    expect(zero.namespaces.eip155.methods).toEqual([...DAPP_METHODS]);
    expect(zero.namespaces.eip155.chains).toContain('eip155:1');
    const signed = dapp.request({
      topic: zero.topic,
      chainId: 'eip155:1',
      request: { method: 'personal_sign', params: [hexlify(toUtf8Bytes('cero')), address] },
    });
    wc.answer((await nextApproval()).key, true);
    expect(verifyMessage('cero', (await signed) as string)).toBe(address);
    await dapp.disconnect({ topic: zero.topic, reason: { code: 6000, message: 'bye' } });
    await expect.poll(() => wc.getState().sessions.length).toBe(1);
  });

  it.each([
    [
      { ...TYPED, domain: { ...TYPED.domain, chainId: 137 } },
      'eip155:1',
      -32602,
      // The kit gives a reserved code its standard text.
      'Invalid params',
    ],
    [
      { ...TYPED, domain: { name: 'Exchange', version: '1', chainId: 1337 } },
      'eip155:1',
      4100,
      expect.stringMatching(/trading/),
    ],
    [
      { ...TYPED, domain: { name: 'HyperliquidSignTransaction', version: '1', chainId: 137 } },
      'eip155:137',
      4100,
      expect.stringMatching(/trading/),
    ],
  ])(
    'refuses typed data %# before any sheet, with the code a dApp library reads',
    async (data, chainId, code, message) => {
      const refusal = (await request('eth_signTypedData_v4', [address, data], chainId).catch((e) => e)) as Error & {
        code: number;
      };
      expect({ code: refusal.code, message: refusal.message }).toEqual({ code, message });
      expect(queue.head()).toBeNull();
    },
  );

  it('closes the sheet of a request that expired', async () => {
    const answer = request('personal_sign', [hexlify(toUtf8Bytes('tarde')), address]).catch(() => null);
    const pending = await nextApproval();
    const id = Number(pending.item.source.split('#')[1]);
    const kit = await initWalletKit(PROJECT);
    (kit as unknown as { events: { emit(e: string, p: unknown): void } }).events.emit('session_request_expire', { id });
    expect(queue.head()).toBeNull();
    await kit
      .respondSessionRequest({
        topic: session.topic,
        response: { id, jsonrpc: '2.0', error: { code: 4001, message: 'x' } },
      })
      .catch(() => {});
    await answer;
  });

  it('carries an account change made while a TRON chain was active to every session', async () => {
    const heard = nextEvent('accountsChanged');
    opened.w().switchChain('tron');
    await wc.walletChanged();
    const next = await opened.w().addAccount();
    await wc.walletChanged();
    opened.w().switchChain(1);
    await wc.walletChanged();
    expect(await heard).toMatchObject({ params: { event: { data: [next.address] } } });
    expect(await request('eth_accounts', [])).toEqual([next.address]);
    opened.w().setActiveAccount(0);
    await wc.walletChanged();
    expect(await request('eth_accounts', [])).toEqual([address]);
  });

  it('forgets a session the dApp deletes, and refuses what still waited on it', async () => {
    const { uri, approval } = await dapp.connect({
      optionalNamespaces: { eip155: { chains: ['eip155:1'], methods: ['personal_sign'], events: [] } },
    });
    await wc.connect(uri!, PROJECT);
    wc.answer((await nextApproval()).key, true);
    const second = await approval();
    await expect.poll(() => wc.getState().sessions.length).toBe(2);
    const waiting = dapp.request({
      topic: second.topic,
      chainId: 'eip155:1',
      request: { method: 'personal_sign', params: ['0x00', address] },
    });
    waiting.catch(() => {});
    await nextApproval();
    await dapp.disconnect({ topic: second.topic, reason: { code: 6000, message: 'bye' } });
    await expect.poll(() => wc.getState().sessions.map((s) => s.topic)).toEqual([session.topic]);
    expect(queue.head()).toBeNull();
  });

  it('ends the session with 6000 when the wallet disconnects', async () => {
    const reason = new Promise((resolve) => {
      dapp.core.relayer.on('relayer_message', async (e: { topic: string; message: string }) => {
        const payload = (await dapp.core.crypto.decode(e.topic, e.message)) as { method?: string; params?: unknown };
        if (payload.method === 'wc_sessionDelete') resolve(payload.params);
      });
    });
    await wc.disconnect(session.topic);
    expect(await reason).toMatchObject({ code: 6000 });
    expect(wc.getState().sessions).toEqual([]);
    expect(toasts).toContain('Sesión desconectada');
  });

  it('ends every session at a reset, and the dApp hears it', async () => {
    const { uri, approval } = await dapp.connect({
      optionalNamespaces: { eip155: { chains: ['eip155:1'], methods: ['personal_sign'], events: [] } },
    });
    await wc.connect(uri!, PROJECT);
    wc.answer((await nextApproval()).key, true);
    const live = await approval();
    const kit = await initWalletKit(PROJECT);
    const deleted = new Promise((resolve) => dapp.events.once('session_delete', resolve));
    forgetHeld('reset');
    expect(await deleted).toMatchObject({ topic: live.topic });
    expect(dapp.session.getAll().map((x) => x.topic)).not.toContain(live.topic);
    await expect.poll(() => Object.keys(kit.getActiveSessions())).toEqual([]);
  });
});
