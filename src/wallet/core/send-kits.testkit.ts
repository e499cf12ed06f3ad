// Test doubles of the non-EVM kinds, one kit per kind: a running double, a transfer to send through it, and what to
// read back from it.
import { address as btcAddress, networks } from 'bitcoinjs-lib';
import { expect } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { startDogeFake } from '../../../test/fakes/doge';
import type { FakeRequest, FakeServer } from '../../../test/fakes/http';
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
import type { NonEvmKind } from '../../registry/chains';
import type { SendRequest } from '../context';

/**
 * Derives from the shared test phrase on each call, so nothing is cached between kits. The kits
 * below fund index 0 as the sender and pay index 1, which keeps the two balances apart.
 */
export const from = (kind: NonEvmKind, index = 0): string => {
  const derive = {
    tron: deriveTronAccount,
    solana: deriveSolanaAccount,
    bitcoin: deriveBitcoinAccount,
    dogecoin: deriveDogeAccount,
    xrp: deriveXrpAccount,
  }[kind];
  return derive(TEST_PHRASE, index).address;
};
export const to = (kind: NonEvmKind) => from(kind, 1);

/**
 * The TRON kit puts this value in the config and compares it with the header of each request when
 * it stops, so both places must use this constant.
 */
export const TRON_KEY = '0b8e4b5c-6c1f-4a3e-9d2a-7f1e2d3c4b5a';
const DOGE_TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * A substring test on the raw body, not on parsed JSON. Callers put quotes in the text to match a
 * whole JSON string: '"tx"' does not match "tx_blob".
 */
const bodyHas = (r: FakeRequest, text: string) => r.raw.includes(text);

/** What the recipient received in the transactions a UTXO double accepted, in base units. */
const paidTo = (accepted: LedgerTx[], recipient: string, network: networks.Network) => {
  // Outputs are matched by their script bytes, since a transaction output holds no address text.
  // The network has to fit the address: a Dogecoin address is rejected under Bitcoin's version
  // bytes.
  const script = btcAddress.toOutputScript(recipient, network);
  // Adds up the matching outputs across every accepted transaction, so change paid back to the
  // sender is left out, and the result is 0n before anything is accepted.
  return accepted
    .flatMap((t) => t.tx.outs)
    .filter((o) => Buffer.from(o.script).equals(Buffer.from(script)))
    .reduce((sum, o) => sum + BigInt(o.value), 0n);
};

/** One running double of a kind, holding a transfer back as unconfirmed until told. */
export interface Double {
  /**
   * What goes to send(): the amount is decimal text in whole coins, and the recipient may carry
   * white space that the send has to trim.
   */
  req: SendRequest;
  symbol: string;
  /** Base units the recipient holds or was paid. */
  received(): bigint | null;
  /**
   * The amount of req in base units, to compare with received(). No kit funds the recipient, so
   * the payment is not mixed with a starting balance.
   */
  expected: bigint;
  /** Outcome reads the double has answered for this hash. */
  reads(hash: string): number;
  /**
   * Only the Solana kit looks at the hash. The others mine or close a ledger whatever hash they
   * are given.
   */
  confirm(hash: string): void;
  /** The double's HTTP side, for faults. */
  server: FakeServer;
  /** The request that hands the signed transaction to the node. */
  isBroadcast(req: FakeRequest): boolean;
  /** The outcome reads of the follow-up. */
  isStatusRead(req: FakeRequest): boolean;
  /** Ids of the transactions the node holds. */
  held(): string[];
  /**
   * Has to be awaited; the TRON kit also makes its header check here, so a test that skips it
   * loses that check.
   */
  stop(): Promise<void>;
}

/**
 * Only a recipe until start() runs: the plain fields can name tests and set their waits before any
 * server exists.
 */
export interface Kit {
  label: string;
  kind: NonEvmKind;
  /**
   * Typed in by hand for each kit, like intervalMs, and not read from the adapters, so a change of
   * pace there does not show up here.
   */
  checks: number;
  intervalMs: number;
  start(): Promise<Double>;
}

/**
 * The flag picks the request, the symbol, the balance read and the expected amount; the four must
 * switch together or a test compares coins with tokens.
 */
export const tronKit = (token: boolean): Kit => ({
  label: token ? 'TRC-20' : 'TRX',
  kind: 'tron',
  checks: 6,
  intervalMs: 3_000,
  async start() {
    // Both balances are set whichever transfer is asked for, because a token transfer still needs
    // TRX for its resources. With autoMine off, a broadcast stays unmined until confirm().
    const fake = await startTronFake({
      accounts: { [from('tron')]: 100n * 10n ** 6n },
      tokens: [{ address: DEVNET_TRC20, symbol: 'USDT', decimals: 6, balances: { [from('tron')]: 50n * 10n ** 6n } }],
      autoMine: false,
    });
    // Runs after the double has started because its URL is known only then. The config is shared,
    // so starting a second TRON kit redirects the first one's calls too.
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
      // Matching the end of the path counts the read under any prefix, and the hash in the body
      // keeps reads of other transactions out of the count.
      reads: (hash) =>
        fake.requests.filter((r) => r.path.endsWith('/gettransactioninfobyid') && bodyHas(r, hash)).length,
      confirm: () => fake.mine(),
      server: fake.server,
      isBroadcast: (r) => r.path === '/wallet/broadcasttransaction',
      isStatusRead: (r) => r.path.endsWith('/gettransactioninfobyid'),
      held: () => [...fake.broadcasts.keys()],
      // The check passes on an empty list, so a double that was never called stops without
      // complaint.
      stop: async () => {
        // Every call carried the TRON key in force.
        expect(fake.requests.every((r) => r.headers['tron-pro-api-key'] === TRON_KEY)).toBe(true);
        await fake.stop();
      },
    };
  },
});

export const solanaKit = (token: boolean): Kit => ({
  label: token ? 'SPL' : 'SOL',
  kind: 'solana',
  checks: 8,
  intervalMs: 2_500,
  async start() {
    // "processed" ranks below "confirmed" in Solana's commitment levels, so a sent transaction
    // stays short of the status that confirm() sets.
    const fake = await startSolanaFake({ initialStatus: 'processed' });
    // Both endpoints lead to the double, so it gets the calls whichever of the two is picked.
    patchConfig({ services: { solanaRpcPublic: fake.url, solanaRpc: fake.url } });
    // Needed for the token transfer as well, since Solana fees are paid in SOL.
    fake.airdrop(from('solana'), 10n * 10n ** 9n);
    // The mint's address exists only after this call, so the token in the request is built from it
    // and not from a constant as on TRON.
    const mint = fake.createMint({ decimals: 6 });
    fake.mintTo(from('solana'), mint, 10n * 10n ** 6n);
    const usdc = { address: mint, symbol: 'USDC', name: 'USD Coin', decimals: 6 };
    return {
      req: token ? { to: to('solana'), amount: '1.25', token: usdc } : { to: ` ${to('solana')} `, amount: '0.5' },
      symbol: token ? 'USDC' : 'SOL',
      // The owner comes first here and the mint second, the reverse of the TRON double's
      // tokenBalance.
      received: () => (token ? fake.tokenBalance(to('solana'), mint) : fake.lamports(to('solana'))),
      expected: token ? 1_250_000n : 500_000_000n,
      reads: (hash) =>
        fake.server.requests.filter((r) => bodyHas(r, 'getSignatureStatuses') && bodyHas(r, hash)).length,
      confirm: (hash) => fake.setStatus(hash, { confirmationStatus: 'confirmed', err: null }),
      server: fake.server,
      // JSON-RPC methods share one path, so the body has to tell a broadcast from a read.
      isBroadcast: (r) => bodyHas(r, '"sendTransaction"'),
      isStatusRead: (r) => bodyHas(r, 'getSignatureStatuses'),
      held: () => fake.sent.map((t) => t.signature),
      stop: () => fake.stop(),
    };
  },
});

/**
 * A constant and not a function, as there is no token variant; each start() still makes a new
 * double.
 */
export const bitcoinKit: Kit = {
  label: 'BTC',
  kind: 'bitcoin',
  checks: 10,
  intervalMs: 15_000,
  async start() {
    const fake = await startMempoolFake();
    patchConfig({ services: { mempool: fake.api } });
    // One million satoshis cover the 123,450 of the transfer (0.0012345 × 10^8) and leave room for
    // a fee and change.
    fake.fund(from('bitcoin'), 1_000_000n);
    return {
      req: { to: ` ${to('bitcoin')} `, amount: '0.0012345' },
      symbol: 'BTC',
      received: () => paidTo(fake.accepted, to('bitcoin'), networks.bitcoin),
      expected: 123_450n,
      reads: (hash) => fake.server.requests.filter((r) => r.method === 'GET' && r.path.endsWith(`/tx/${hash}`)).length,
      confirm: () => void fake.mine(),
      server: fake.server,
      isBroadcast: (r) => r.method === 'POST' && r.path === '/api/tx',
      // The end anchor keeps out longer paths below a transaction id, and the method keeps out the
      // broadcast, which posts to /api/tx.
      isStatusRead: (r) => r.method === 'GET' && /\/api\/tx\/[0-9a-f]{64}$/.test(r.path),
      held: () => fake.accepted.map((t) => t.txid),
      stop: () => fake.stop(),
    };
  },
};

export const dogeKit: Kit = {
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
      // Needs no includeHex filter: it asks for the new transaction's own id, while the hex read
      // is for a previous one.
      reads: (hash) => fake.server.requests.filter((r) => r.method === 'GET' && r.path.endsWith(`/txs/${hash}`)).length,
      confirm: () => void fake.mine(),
      server: fake.server,
      isBroadcast: (r) => r.method === 'POST' && r.path.endsWith('/txs/push'),
      // The send's own read of a previous transaction asks for its hex.
      isStatusRead: (r) => r.method === 'GET' && /\/txs\/[0-9a-f]{64}$/.test(r.path) && !r.query.has('includeHex'),
      held: () => fake.accepted.map((t) => t.txid),
      stop: () => fake.stop(),
    };
  },
};

export const xrpKit: Kit = {
  label: 'XRP',
  kind: 'xrp',
  checks: 8,
  intervalMs: 4_000,
  async start() {
    const fake = await startXrplFake({ accounts: { [from('xrp')]: 100n * 10n ** 6n }, autoClose: false });
    // Fixes both fees at 10 drops, which is 0.00001 XRP, so the cost does not depend on the
    // double's defaults.
    fake.setFee({ base_fee: '10', open_ledger_fee: '10' });
    patchConfig({ services: { xrplRpc: fake.url } });
    return {
      req: { to: ` ${to('xrp')} `, amount: '25', destinationTag: '12345' },
      symbol: 'XRP',
      // Null means that the double knows no such account, which is different from an account
      // holding zero.
      received: () => fake.account(to('xrp'))?.balance ?? null,
      expected: 25_000_000n,
      reads: (hash) => fake.requests.filter((r) => bodyHas(r, '"tx"') && bodyHas(r, hash)).length,
      confirm: () => fake.closeLedger(),
      server: fake.server,
      isBroadcast: (r) => bodyHas(r, '"submit"'),
      isStatusRead: (r) => bodyHas(r, '"tx"'),
      held: () => [...fake.submitted.keys()],
      stop: () => fake.stop(),
    };
  },
};

/**
 * The factories run when the module loads but start no server. A new kind belongs in both lists; a
 * token variant only in this one.
 */
export const KITS = [tronKit(false), tronKit(true), solanaKit(false), solanaKit(true), bitcoinKit, dogeKit, xrpKit];
export const ONE_PER_KIND = [tronKit(false), solanaKit(false), bitcoinKit, dogeKit, xrpKit];
