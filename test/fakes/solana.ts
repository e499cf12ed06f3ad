// Loopback double of a Solana JSON-RPC node with the provider's asset-metadata method. It keeps a small ledger
// (SOL balances, SPL mints and token accounts), checks every signature of a sent transaction, and applies System
// transfers, associated-token-account creation and SPL transfers the way the programs would, all or nothing.

import { base58 } from '@scure/base';
import {
  ACCOUNT_SIZE,
  AccountLayout,
  AccountState,
  ASSOCIATED_TOKEN_PROGRAM_ID,
  decodeTransferInstruction,
  getAssociatedTokenAddressSync,
  MINT_SIZE,
  MintLayout,
  TOKEN_PROGRAM_ID,
  TokenInstruction,
} from '@solana/spl-token';
import { PublicKey, SystemInstruction, SystemProgram, Transaction, type TransactionInstruction } from '@solana/web3.js';
import { deriveSolanaAccount } from '../../src/chains/solana-keys';
import { TEST_PHRASE } from '../anvil';
import { type FakeServer, jsonRpc, startFakeServer } from './http';

export const FEE_PER_SIGNATURE = 5000n;
/** Rent-exempt minimum as the main network charges it: (128 + data bytes) × 6960 lamports. */
export const rentFor = (bytes: number): bigint => BigInt((128 + bytes) * 6960);

export type Confirmation = 'processed' | 'confirmed' | 'finalized';
export interface SignatureStatus {
  confirmationStatus: Confirmation;
  err: unknown;
}

interface MintState {
  decimals: number;
  supply: bigint;
  authority: string;
  name?: string;
  symbol?: string;
}
interface TokenAccountState {
  mint: string;
  owner: string;
  amount: bigint;
}
/**
 * The part of the state a transaction can change, kept together so it can be copied and swapped as
 * one. Mints stay outside it, since no supported instruction alters them. `lamports` also holds
 * the rent of token accounts.
 */
interface Ledger {
  lamports: Map<string, bigint>;
  tokens: Map<string, TokenAccountState>;
}

/** What the double saw of one accepted transaction. */
export interface SentTransaction {
  signature: string;
  feePayer: string;
  /** Program id and data of each instruction, in order. */
  instructions: { programId: string; data: Uint8Array; keys: string[] }[];
}

export interface SolanaFakeOptions {
  port?: number;
  host?: string;
  /** Status given to a transaction when it is accepted; "confirmed" unless set. */
  initialStatus?: Confirmation;
}

export interface SolanaFake {
  url: string;
  server: FakeServer;
  sent: SentTransaction[];
  airdrop(address: string, lamports: bigint): void;
  lamports(address: string): bigint;
  /** Makes a mint (at `address`, or a fresh one) and answers getAsset for it when name or symbol is set. */
  createMint(opts: { decimals: number; address?: string; name?: string; symbol?: string }): string;
  /** Credits the owner's associated token account, creating it; returns its address. */
  mintTo(owner: string, mint: string, amount: bigint): string;
  /** Balance of the owner's associated token account, or null when it does not exist. */
  tokenBalance(owner: string, mint: string): bigint | null;
  setStatus(signature: string, status: SignatureStatus | null): void;
  stop(): Promise<void>;
}

/**
 * Carries the JSON-RPC error code and the optional data beside the message, so a refusal can tell
 * the client which instruction failed.
 */
class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

const SYSTEM = SystemProgram.programId.toBase58();
const TOKEN = TOKEN_PROGRAM_ID.toBase58();
const ATA = ASSOCIATED_TOKEN_PROGRAM_ID.toBase58();

/**
 * The `true` admits owners off the ed25519 curve, such as program-derived addresses; the library
 * throws for them otherwise.
 */
const ata = (owner: string, mint: string) =>
  getAssociatedTokenAddressSync(new PublicKey(mint), new PublicKey(owner), true).toBase58();

/**
 * Returning `never` lets the checks in `apply` narrow their types after a call. The index counts
 * from 0: a second instruction short of lamports reports InstructionError [1, { Custom: 1 }].
 */
function instructionError(index: number, err: unknown, log: string): never {
  throw new RpcError(-32002, `Transaction simulation failed: Error processing Instruction ${index}: ${log}`, {
    err: { InstructionError: [index, err] },
    logs: [log],
  });
}

export async function startSolanaFake(opts: SolanaFakeOptions = {}): Promise<SolanaFake> {
  const server = await startFakeServer({ port: opts.port, host: opts.host });
  const mints = new Map<string, MintState>();
  // Reassigned by `accept`, so readers must go through this variable each time; a saved reference
  // would go stale after the next transaction.
  let ledger: Ledger = { lamports: new Map(), tokens: new Map() };
  // Serves the status queries and is also how `accept` recognises a signature it has already
  // processed.
  const statuses = new Map<string, SignatureStatus & { slot: number }>();
  // Hashes are added when handed out and not removed, so a transaction may be sent long after it
  // was built; the `lastValidBlockHeight` in the reply is not enforced.
  const blockhashes = new Set<string>();
  const sent: SentTransaction[] = [];
  // Advances by one per accepted transaction, not with time.
  let slot = 1000;

  const ctx = () => ({ context: { slot, apiVersion: '2.1.0' } });
  const bal = (l: Ledger, a: string) => l.lamports.get(a) ?? 0n;

  // Looks among the mints, then the token accounts, then the plain balances, and builds the bytes
  // a client would decode on each call, so they reflect the current state.
  function accountInfo(address: string) {
    const mint = mints.get(address);
    if (mint) {
      const data = Buffer.alloc(MINT_SIZE);
      // The layout has a fixed size, so the freeze authority needs a key even though its option 0
      // marks it as absent.
      MintLayout.encode(
        {
          mintAuthorityOption: 1,
          mintAuthority: new PublicKey(mint.authority),
          supply: mint.supply,
          decimals: mint.decimals,
          isInitialized: true,
          freezeAuthorityOption: 0,
          freezeAuthority: PublicKey.default,
        },
        data,
      );
      return { owner: TOKEN, data, lamports: rentFor(MINT_SIZE) };
    }
    const token = ledger.tokens.get(address);
    if (token) {
      const data = Buffer.alloc(ACCOUNT_SIZE);
      AccountLayout.encode(
        {
          mint: new PublicKey(token.mint),
          owner: new PublicKey(token.owner),
          amount: token.amount,
          delegateOption: 0,
          delegate: PublicKey.default,
          state: AccountState.Initialized,
          isNativeOption: 0,
          isNative: 0n,
          delegatedAmount: 0n,
          closeAuthorityOption: 0,
          closeAuthority: PublicKey.default,
        },
        data,
      );
      return { owner: TOKEN, data, lamports: bal(ledger, address) };
    }
    const lamports = bal(ledger, address);
    // An address without lamports is reported as not existing, which is how a client tells an
    // unfunded account from a funded one.
    return lamports > 0n ? { owner: SYSTEM, data: Buffer.alloc(0), lamports } : null;
  }

  // Spending the exact balance is allowed and leaves 0; one lamport more fails before anything is
  // written.
  function debit(l: Ledger, from: string, lamports: bigint, index: number) {
    if (bal(l, from) < lamports) instructionError(index, { Custom: 1 }, 'insufficient lamports');
    l.lamports.set(from, bal(l, from) - lamports);
  }

  // Changes `l` in place and throws at the first broken rule, possibly after earlier instructions
  // have already written to it. The caller must therefore pass a draft, not the live ledger.
  function apply(l: Ledger, ix: TransactionInstruction, index: number, signers: Set<string>) {
    const program = ix.programId.toBase58();
    if (program === SYSTEM) {
      if (SystemInstruction.decodeInstructionType(ix) !== 'Transfer') instructionError(index, 'InvalidInstruction', '');
      const { fromPubkey, toPubkey, lamports } = SystemInstruction.decodeTransfer(ix);
      const from = fromPubkey.toBase58();
      if (!signers.has(from)) instructionError(index, 'MissingRequiredSignature', 'sender did not sign');
      debit(l, from, lamports, index);
      // The recipient's balance is read after the debit, so a transfer to oneself nets out: 100
      // less 30 is 70, then back to 100.
      l.lamports.set(toPubkey.toBase58(), bal(l, toPubkey.toBase58()) + lamports);
    } else if (program === ATA) {
      // The order is fixed by the associated token program's account list; the keys after the mint
      // are not looked at.
      const [payer, account, owner, mint] = ix.keys.map((k) => k.pubkey.toBase58());
      // Empty data is the plain create and a single byte 1 the idempotent one; other data is
      // refused.
      if (ix.data.length > 1 || (ix.data.length === 1 && ix.data[0] !== 1))
        instructionError(index, 'InvalidInstruction', '');
      if (!mints.has(mint)) instructionError(index, 'InvalidAccountData', 'mint does not exist');
      // The address is derived again from owner and mint, so an account cannot be created anywhere
      // else.
      if (account !== ata(owner, mint)) instructionError(index, 'InvalidSeeds', 'Associated address does not match');
      // Comes before the signature check and the debit, so repeating an idempotent create charges
      // no rent.
      if (l.tokens.has(account)) {
        if (ix.data.length === 1) return; // the idempotent form accepts an existing account
        instructionError(index, { Custom: 0 }, 'account already in use');
      }
      if (!signers.has(payer)) instructionError(index, 'MissingRequiredSignature', 'payer did not sign');
      // The payer funds the rent of the new account: (128 + 165) × 6960 = 2,039,280 lamports,
      // which then sit on the account itself.
      debit(l, payer, rentFor(ACCOUNT_SIZE), index);
      l.lamports.set(account, rentFor(ACCOUNT_SIZE));
      l.tokens.set(account, { mint, owner, amount: 0n });
    } else if (program === TOKEN && ix.data[0] === TokenInstruction.Transfer) {
      const { keys, data } = decodeTransferInstruction(ix);
      const src = l.tokens.get(keys.source.pubkey.toBase58());
      const dst = l.tokens.get(keys.destination.pubkey.toBase58());
      if (!src || !dst) instructionError(index, 'InvalidAccountData', 'token account does not exist');
      if (src.mint !== dst.mint) instructionError(index, { Custom: 3 }, 'mint mismatch');
      const authority = keys.owner.pubkey.toBase58();
      // The signature must come from the owner recorded in the source account; naming the right
      // owner without their signature fails the same way.
      if (authority !== src.owner || !signers.has(authority))
        instructionError(index, { Custom: 4 }, 'owner does not match');
      if (src.amount < data.amount) instructionError(index, { Custom: 1 }, 'insufficient funds');
      // Writes into the account objects themselves, which is why the draft needs a copy of each
      // one and not just a new map.
      src.amount -= data.amount;
      dst.amount += data.amount;
    } else {
      // Token instructions other than the plain Transfer end here too, TransferChecked among them.
      instructionError(index, 'IncorrectProgramId', `unsupported program ${program}`);
    }
  }

  // Checks run from the wire format to the ledger: decoding, signatures, blockhash, duplicates,
  // fee, then the instructions. Nothing is recorded until all have passed, so a refused
  // transaction leaves no status, no slot change and no fee.
  function accept(wire: string): string {
    let tx: Transaction;
    try {
      tx = Transaction.from(Buffer.from(wire, 'base64'));
    } catch {
      throw new RpcError(-32602, 'failed to deserialize transaction');
    }
    // Also fails when a required signature is missing, so every key collected in `signers` below
    // has really signed.
    if (!tx.verifySignatures()) throw new RpcError(-32003, 'Transaction signature verification failure');
    if (!tx.recentBlockhash || !blockhashes.has(tx.recentBlockhash)) {
      throw new RpcError(-32002, 'Transaction simulation failed: Blockhash not found', { err: 'BlockhashNotFound' });
    }
    // The first signature, the fee payer's, is the transaction's id on Solana.
    const signature = base58.encode(tx.signature!);
    if (statuses.has(signature)) throw new RpcError(-32002, 'Transaction simulation failed: AlreadyProcessed');
    const feePayer = tx.feePayer!.toBase58();
    const signers = new Set(tx.signatures.map((s) => s.publicKey.toBase58()));
    // Work on a copy so a failing instruction leaves nothing behind.
    const draft: Ledger = {
      lamports: new Map(ledger.lamports),
      tokens: new Map([...ledger.tokens].map(([k, v]) => [k, { ...v }])),
    };
    // Charged per signature: a fee payer plus one other signer costs 10,000 lamports.
    const fee = FEE_PER_SIGNATURE * BigInt(tx.signatures.length);
    if (bal(draft, feePayer) < fee) {
      throw new RpcError(
        -32002,
        'Transaction simulation failed: Attempt to debit an account but found no record of a prior credit.',
        {
          err: 'AccountNotFound',
        },
      );
    }
    // The fee leaves before the instructions run, so they see the reduced balance: with 1,000,000
    // lamports and one signature, at most 995,000 can be sent.
    draft.lamports.set(feePayer, bal(draft, feePayer) - fee);
    // All instructions share the draft in order, so a transfer can use a token account created
    // earlier in the same transaction.
    for (const [i, ix] of tx.instructions.entries()) apply(draft, ix, i, signers);
    // The commit point: an error thrown above leaves the old ledger in place.
    ledger = draft;
    slot += 1;
    statuses.set(signature, { slot, confirmationStatus: opts.initialStatus ?? 'confirmed', err: null });
    sent.push({
      signature,
      feePayer,
      instructions: tx.instructions.map((ix) => ({
        programId: ix.programId.toBase58(),
        data: Uint8Array.from(ix.data),
        keys: ix.keys.map((k) => k.pubkey.toBase58()),
      })),
    });
    return signature;
  }

  const methods: Record<string, (params: unknown) => unknown> = {
    // Converted to a number because JSON cannot carry a BigInt. Passing the address through
    // `PublicKey` rejects a malformed one.
    getBalance: (p) => ({ ...ctx(), value: Number(bal(ledger, new PublicKey((p as string[])[0]).toBase58())) }),
    getAccountInfo: (p) => {
      const info = accountInfo(new PublicKey((p as string[])[0]).toBase58());
      if (!info) return { ...ctx(), value: null };
      const { owner, data, lamports } = info;
      const value = { owner, lamports: Number(lamports), data: [data.toString('base64'), 'base64'] };
      return { ...ctx(), value: { ...value, executable: false, rentEpoch: 0, space: data.length } };
    },
    getLatestBlockhash: () => {
      const blockhash = base58.encode(crypto.getRandomValues(new Uint8Array(32)));
      // Must be remembered here, since `accept` refuses a transaction whose blockhash was not
      // handed out by this double.
      blockhashes.add(blockhash);
      return { ...ctx(), value: { blockhash, lastValidBlockHeight: slot + 150 } };
    },
    getMinimumBalanceForRentExemption: (p) => Number(rentFor(Number((p as number[])[0]))),
    getRecentPrioritizationFees: () => [],
    sendTransaction: (p) => accept((p as string[])[0]),
    getSignatureStatuses: (p) => ({
      ...ctx(),
      value: (p as [string[]])[0].map((sig) => {
        const s = statuses.get(sig);
        // An unknown signature gives null in its own position, so the answers stay aligned with
        // the signatures asked for.
        return s ? { slot: s.slot, confirmations: null, err: s.err, confirmationStatus: s.confirmationStatus } : null;
      }),
    }),
    getAsset: (p) => {
      // This method takes an object with an `id`, not a positional array like the others.
      const id = (p as { id?: string })?.id ?? '';
      const mint = mints.get(id);
      // A mint created without name and symbol exists on chain but has no asset, so a test can
      // exercise a token with no metadata.
      if (!mint || (!mint.name && !mint.symbol)) throw new RpcError(-32000, 'Asset Not Found');
      const metadata = { name: mint.name ?? '', symbol: mint.symbol ?? '' };
      return { interface: 'FungibleToken', id, content: { metadata } };
    },
  };
  jsonRpc(server, methods, '/');
  // The keyed provider's path ("/v2/<key>") answers the same.
  jsonRpc(server, methods, '/v2/:key');

  return {
    url: server.url,
    server,
    sent,
    // Writes straight to the live ledger: no fee, no new slot and no entry in `sent`.
    airdrop(address, lamports) {
      ledger.lamports.set(address, bal(ledger, address) + lamports);
    },
    lamports: (address) => bal(ledger, address),
    createMint({ decimals, address, name, symbol }) {
      const at = address ?? base58.encode(crypto.getRandomValues(new Uint8Array(32)));
      // The mint starts with no supply; only `mintTo` raises it.
      mints.set(at, { decimals, supply: 0n, authority: PublicKey.default.toBase58(), name, symbol });
      return at;
    },
    mintTo(owner, mint, amount) {
      const m = mints.get(mint);
      if (!m) throw new Error(`unknown mint ${mint}`);
      const account = ata(owner, mint);
      const held = ledger.tokens.get(account);
      // Adds to an existing account. A new one appears with its rent already on it, without
      // anybody paying for it.
      if (held) held.amount += amount;
      else {
        ledger.tokens.set(account, { mint, owner, amount });
        ledger.lamports.set(account, rentFor(ACCOUNT_SIZE));
      }
      m.supply += amount;
      return account;
    },
    // An existing but empty account gives 0n, not null, because `??` replaces only a missing
    // value.
    tokenBalance: (owner, mint) => ledger.tokens.get(ata(owner, mint))?.amount ?? null,
    setStatus(signature, status) {
      // Stamps the current slot and works for a signature that was never sent, so a test can stage
      // any state, including a failed one. Null makes the signature unknown again.
      if (status) statuses.set(signature, { slot, ...status });
      else statuses.delete(signature);
    },
    stop: () => server.stop(),
  };
}

/** The devnet's USDC stand-in: the main network's USDC mint address, 6 decimals. */
export const DEVNET_SPL_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

/** The devnet's Solana node: account 0 of the devnet phrase holds 100 SOL and 1,000 of the SPL token. */
export async function startSolanaDevnet(port: number): Promise<SolanaFake> {
  const fake = await startSolanaFake({ port });
  const owner = deriveSolanaAccount(TEST_PHRASE, 0).address;
  // 100 SOL at 1,000,000,000 lamports each.
  fake.airdrop(owner, 100n * 1_000_000_000n);
  // Must precede `mintTo`, which throws for a mint it does not know.
  fake.createMint({ address: DEVNET_SPL_MINT, decimals: 6, name: 'USD Coin', symbol: 'USDC' });
  fake.mintTo(owner, DEVNET_SPL_MINT, 1_000n * 1_000_000n);
  return fake;
}
