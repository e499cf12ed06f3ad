import { address as btcAddress, networks } from 'bitcoinjs-lib';
import { describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { startDogeFake } from '../../../test/fakes/doge';
import type { FakeRequest } from '../../../test/fakes/http';
import { startMempoolFake } from '../../../test/fakes/mempool';
import { startSolanaFake } from '../../../test/fakes/solana';
import { DEVNET_TRC20, startTronFake } from '../../../test/fakes/tron';
import type { LedgerTx } from '../../../test/fakes/utxo-ledger';
import { startXrplFake } from '../../../test/fakes/xrpl';
import { deriveBitcoinAccount } from '../../chains/bitcoin';
import { DOGE_NETWORK, deriveDogeAccount } from '../../chains/dogecoin';
import { deriveSolanaAccount } from '../../chains/solana-keys';
import { deriveTronAccount } from '../../chains/tron-keys';
import { deriveXrpAccount } from '../../chains/xrp-keys';
import { patchConfig } from '../../config';
import type { NonEvmKind } from '../chains';
import type { SendRequest } from '../context';
import { entryOf, openSender, settle } from './send.testkit';

const from = (kind: NonEvmKind, index = 0): string => {
  const derive = {
    tron: deriveTronAccount,
    solana: deriveSolanaAccount,
    bitcoin: deriveBitcoinAccount,
    dogecoin: deriveDogeAccount,
    xrp: deriveXrpAccount,
  }[kind];
  return derive(TEST_PHRASE, index).address;
};
const to = (kind: NonEvmKind) => from(kind, 1);

const TRON_KEY = '0b8e4b5c-6c1f-4a3e-9d2a-7f1e2d3c4b5a';
const DOGE_TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const bodyHas = (r: FakeRequest, text: string) => r.raw.includes(text);

/** What the recipient received in the transactions a UTXO double accepted, in base units. */
const paidTo = (accepted: LedgerTx[], recipient: string, network: networks.Network) => {
  const script = btcAddress.toOutputScript(recipient, network);
  return accepted
    .flatMap((t) => t.tx.outs)
    .filter((o) => Buffer.from(o.script).equals(Buffer.from(script)))
    .reduce((sum, o) => sum + BigInt(o.value), 0n);
};

/** One running double of a kind, holding a transfer back as unconfirmed until told. */
interface Double {
  req: SendRequest;
  symbol: string;
  /** Base units the recipient holds or was paid. */
  received(): bigint | null;
  expected: bigint;
  /** Outcome reads the double has answered for this hash. */
  reads(hash: string): number;
  confirm(hash: string): void;
  stop(): Promise<void>;
}

interface Kit {
  label: string;
  kind: NonEvmKind;
  checks: number;
  intervalMs: number;
  start(): Promise<Double>;
}

const tronKit = (token: boolean): Kit => ({
  label: token ? 'TRC-20' : 'TRX',
  kind: 'tron',
  checks: 6,
  intervalMs: 3_000,
  async start() {
    const fake = await startTronFake({
      accounts: { [from('tron')]: 100n * 10n ** 6n },
      tokens: [{ address: DEVNET_TRC20, symbol: 'USDT', decimals: 6, balances: { [from('tron')]: 50n * 10n ** 6n } }],
      autoMine: false,
    });
    patchConfig({ services: { tronFullNode: fake.url }, keys: { trongrid: TRON_KEY } });
    const usdt = { address: DEVNET_TRC20, symbol: 'USDT', name: 'Tether USD', decimals: 6 };
    return {
      // Spaces around a valid address are dropped.
      req: token
        ? { to: ` ${to('tron')}\n`, amount: '2.75', token: usdt }
        : { to: `  ${to('tron')}  `, amount: '12.5' },
      symbol: token ? 'USDT' : 'TRX',
      received: () => (token ? fake.tokenBalance(DEVNET_TRC20, to('tron')) : fake.balance(to('tron'))),
      expected: token ? 2_750_000n : 12_500_000n,
      reads: (hash) =>
        fake.requests.filter((r) => r.path.endsWith('/gettransactioninfobyid') && bodyHas(r, hash)).length,
      confirm: () => fake.mine(),
      stop: async () => {
        // Every call carried the TRON key in force.
        expect(fake.requests.every((r) => r.headers['tron-pro-api-key'] === TRON_KEY)).toBe(true);
        await fake.stop();
      },
    };
  },
});

const solanaKit = (token: boolean): Kit => ({
  label: token ? 'SPL' : 'SOL',
  kind: 'solana',
  checks: 8,
  intervalMs: 2_500,
  async start() {
    const fake = await startSolanaFake({ initialStatus: 'processed' });
    patchConfig({ services: { solanaRpcPublic: fake.url, solanaRpc: fake.url } });
    fake.airdrop(from('solana'), 10n * 10n ** 9n);
    const mint = fake.createMint({ decimals: 6 });
    fake.mintTo(from('solana'), mint, 10n * 10n ** 6n);
    const usdc = { address: mint, symbol: 'USDC', name: 'USD Coin', decimals: 6 };
    return {
      req: token ? { to: to('solana'), amount: '1.25', token: usdc } : { to: ` ${to('solana')} `, amount: '0.5' },
      symbol: token ? 'USDC' : 'SOL',
      received: () => (token ? fake.tokenBalance(to('solana'), mint) : fake.lamports(to('solana'))),
      expected: token ? 1_250_000n : 500_000_000n,
      reads: (hash) =>
        fake.server.requests.filter((r) => bodyHas(r, 'getSignatureStatuses') && bodyHas(r, hash)).length,
      confirm: (hash) => fake.setStatus(hash, { confirmationStatus: 'confirmed', err: null }),
      stop: () => fake.stop(),
    };
  },
});

const bitcoinKit: Kit = {
  label: 'BTC',
  kind: 'bitcoin',
  checks: 10,
  intervalMs: 15_000,
  async start() {
    const fake = await startMempoolFake();
    patchConfig({ services: { mempool: fake.api } });
    fake.fund(from('bitcoin'), 1_000_000n);
    return {
      req: { to: ` ${to('bitcoin')} `, amount: '0.0012345' },
      symbol: 'BTC',
      received: () => paidTo(fake.accepted, to('bitcoin'), networks.bitcoin),
      expected: 123_450n,
      reads: (hash) => fake.server.requests.filter((r) => r.method === 'GET' && r.path.endsWith(`/tx/${hash}`)).length,
      confirm: () => void fake.mine(),
      stop: () => fake.stop(),
    };
  },
};

const dogeKit: Kit = {
  label: 'DOGE',
  kind: 'dogecoin',
  checks: 10,
  intervalMs: 12_000,
  async start() {
    // The double refuses any request without this token.
    const fake = await startDogeFake({ token: DOGE_TOKEN });
    patchConfig({ services: { dogeApi: fake.api }, keys: { dogeToken: DOGE_TOKEN } });
    fake.fund(from('dogecoin'), 100n * 10n ** 8n);
    return {
      req: { to: ` ${to('dogecoin')} `, amount: '12.3456789' },
      symbol: 'DOGE',
      received: () => paidTo(fake.accepted, to('dogecoin'), DOGE_NETWORK),
      expected: 1_234_567_890n,
      reads: (hash) => fake.server.requests.filter((r) => r.method === 'GET' && r.path.endsWith(`/txs/${hash}`)).length,
      confirm: () => void fake.mine(),
      stop: () => fake.stop(),
    };
  },
};

const xrpKit: Kit = {
  label: 'XRP',
  kind: 'xrp',
  checks: 8,
  intervalMs: 4_000,
  async start() {
    const fake = await startXrplFake({ accounts: { [from('xrp')]: 100n * 10n ** 6n }, autoClose: false });
    fake.setFee({ base_fee: '10', open_ledger_fee: '10' });
    patchConfig({ services: { xrplRpc: fake.url } });
    return {
      req: { to: ` ${to('xrp')} `, amount: '25', destinationTag: '12345' },
      symbol: 'XRP',
      received: () => fake.account(to('xrp'))?.balance ?? null,
      expected: 25_000_000n,
      reads: (hash) => fake.requests.filter((r) => bodyHas(r, '"tx"') && bodyHas(r, hash)).length,
      confirm: () => fake.closeLedger(),
      stop: () => fake.stop(),
    };
  },
};

const KITS = [tronKit(false), tronKit(true), solanaKit(false), solanaKit(true), bitcoinKit, dogeKit, xrpKit];
const ONE_PER_KIND = [tronKit(false), solanaKit(false), bitcoinKit, dogeKit, xrpKit];

async function sendWith(kit: Kit) {
  const double = await kit.start();
  const opened = await openSender({ phrase: TEST_PHRASE });
  opened.w().switchChain(kit.kind);
  const { hash } = await opened.w().send(double.req);
  return { ...opened, double, hash };
}

describe('send on the other kinds', () => {
  it('BTC: hands back the hash when the history cannot be written after the broadcast', async () => {
    const double = await bitcoinKit.start();
    try {
      const opened = await openSender({ phrase: TEST_PHRASE });
      opened.w().switchChain('bitcoin');
      // Storage full from here on: the money moves, so the send must not turn into an error to retry.
      vi.stubGlobal('localStorage', {
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
        removeItem: () => {},
      });
      const { hash } = await opened.w().send(double.req);
      expect(hash).toMatch(/^[0-9a-f]{64}$/);
      expect(double.received()).toBe(double.expected);
    } finally {
      vi.unstubAllGlobals();
      await double.stop();
    }
  });

  it.each(KITS.map((k) => [k.label, k] as const))(
    '%s: moves exact base units, records the trimmed recipient, and confirms at the second check',
    async (_label, kit) => {
      const { w, clock, double, hash } = await sendWith(kit);
      try {
        expect(double.received()).toBe(double.expected);
        expect(w().prefs.history[0]).toEqual({
          hash,
          chainId: kit.kind,
          from: from(kit.kind),
          to: to(kit.kind),
          value: double.req.amount,
          symbol: double.symbol,
          ts: expect.any(Number),
          status: 'pending',
          direction: 'out',
        });

        expect(await clock.step()).toBe(kit.intervalMs);
        await vi.waitFor(() => expect(double.reads(hash)).toBe(1));
        await settle();
        expect(entryOf(w, hash)?.status).toBe('pending');

        double.confirm(hash);
        expect(await clock.step()).toBe(kit.intervalMs);
        await vi.waitFor(() => expect(entryOf(w, hash)?.status).toBe('confirmed'));
        await settle();
        // A final answer ends the follow-up.
        expect(clock.waiting()).toBe(0);
        expect(clock.sleeps).toEqual([kit.intervalMs, kit.intervalMs]);
      } finally {
        await double.stop();
      }
    },
  );

  it.each(ONE_PER_KIND.map((k) => [k.label, k.checks, k.intervalMs, k] as const))(
    '%s: checks %i times, %i ms apart, then leaves an unanswered transfer pending',
    async (_label, checks, intervalMs, kit) => {
      const { w, clock, double, hash } = await sendWith(kit);
      try {
        for (let i = 0; i < checks; i++) await clock.step();
        await vi.waitFor(() => expect(double.reads(hash)).toBe(checks));
        await settle();
        expect(clock.waiting()).toBe(0);
        expect(clock.sleeps).toEqual(Array(checks).fill(intervalMs));
        expect(entryOf(w, hash)?.status).toBe('pending');
      } finally {
        await double.stop();
      }
    },
  );

  it('writes "failed" when the TRON node reports the transfer failed', async () => {
    const fake = await startTronFake({ accounts: { [from('tron')]: 100n * 10n ** 6n }, autoMine: false });
    try {
      patchConfig({ services: { tronFullNode: fake.url } });
      const { w, clock } = await openSender({ phrase: TEST_PHRASE });
      w().switchChain('tron');
      const { hash } = await w().send({ to: to('tron'), amount: '1' });
      fake.setTxInfo(hash, { id: hash, receipt: { result: 'OUT_OF_ENERGY' } });
      await clock.step();
      await vi.waitFor(() => expect(entryOf(w, hash)?.status).toBe('failed'));
    } finally {
      await fake.stop();
    }
  });

  it.each([
    ['12345', 12345],
    ['', undefined],
    [null, undefined],
  ])('sends XRP with destination tag %j as %s', async (tag, expected) => {
    const fake = await startXrplFake({ accounts: { [from('xrp')]: 100n * 10n ** 6n } });
    try {
      fake.setFee({ base_fee: '10', open_ledger_fee: '10' });
      patchConfig({ services: { xrplRpc: fake.url } });
      const { w } = await openSender({ phrase: TEST_PHRASE });
      w().switchChain('xrp');
      const { hash } = await w().send({ to: to('xrp'), amount: '10', destinationTag: tag });
      expect(fake.submitted.get(hash)?.DestinationTag).toBe(expected);
    } finally {
      await fake.stop();
    }
  });
});
