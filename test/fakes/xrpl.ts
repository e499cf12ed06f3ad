// Loopback double of an XRP Ledger JSON-RPC server: account_info, fee, ledger_current, submit and tx. A submitted
// blob is decoded and its signature verified with the ledger's own library, then the payment is applied to the
// double's ledger with the engine results a server gives (sequence, fee, reserve and funding checks).
import { decode, deriveAddress, hashes, verifySignature } from 'xrpl';
import { deriveXrpAccount } from '../../src/chains/xrp-keys';
import { TEST_PHRASE } from '../anvil';
import { type FakeRequest, type FakeServer, startFakeServer } from './http';

export interface XrplFakeOptions {
  port?: number;
  /** Classic address -> balance in drops. */
  accounts?: Record<string, bigint>;
  /** Validate each applied transaction at once (default); otherwise wait for `closeLedger()`. */
  autoClose?: boolean;
  /**
   * Index of the open ledger at the start, 90,000,000 by default.
   */
  ledgerIndex?: number;
}

export interface XrplAccount {
  balance: bigint;
  /**
   * The Sequence the next transaction must carry: a lower one gives `tefPAST_SEQ`, a higher one
   * `terPRE_SEQ`.
   */
  sequence: number;
  /**
   * Raises the reserve a payment must leave behind: 2 owned objects make it 1,000,000 + 2 ×
   * 200,000 = 1,400,000 drops.
   */
  ownerCount: number;
}

/**
 * Kept for tes and tec results alone; a transaction refused with another code is not found by
 * `tx`.
 */
interface TxRecord {
  tx: Record<string, unknown>;
  hash: string;
  result: string;
  ledgerIndex: number;
  validated: boolean;
}

export interface XrplFake {
  url: string;
  server: FakeServer;
  requests: FakeRequest[];
  account(address: string): XrplAccount | undefined;
  /**
   * Sets the balance outright. Sequence and owner count keep their previous values unless given; a
   * new account starts with the open ledger's index as its sequence and owns nothing.
   */
  setAccount(address: string, drops: bigint, extra?: Partial<Omit<XrplAccount, 'balance'>>): void;
  /** The "drops" record of fee answers; null answers without fee values. */
  setFee(drops: Record<string, string> | null): void;
  /** Answers the next submit with this result instead of applying the blob. */
  answerNextSubmit(result: Record<string, unknown>): void;
  /** Decoded transactions of every blob that passed the signature check, by hash. */
  submitted: Map<string, Record<string, unknown>>;
  ledgerIndex(): number;
  /** Closes the open ledger: applied transactions become validated. */
  closeLedger(): void;
  stop(): Promise<void>;
}

/**
 * Amounts in drops that `apply` enforces; `setFee` changes the reported fees but not these.
 */
const BASE_FEE = 10n;
const RESERVE_BASE = 1_000_000n;
const RESERVE_INC = 200_000n;

const ENGINE_MESSAGES: Record<string, string> = {
  tesSUCCESS: 'The transaction was applied. Only final in a validated ledger.',
  tecUNFUNDED_PAYMENT: 'Insufficient XRP balance to send.',
  tecNO_DST_INSUF_XRP: 'Destination does not exist. Too little XRP sent to create it.',
  tefPAST_SEQ: 'This sequence number has already passed.',
  terPRE_SEQ: 'Missing/inapplicable prior transaction.',
  tefMAX_LEDGER: 'Ledger sequence too high.',
  telINSUF_FEE_P: 'Fee insufficient.',
  terNO_ACCOUNT: 'The source account does not exist.',
  tefBAD_AUTH: "Transaction's public key is not authorized.",
  temBAD_AMOUNT: 'Malformed: Bad amount.',
  temUNKNOWN: 'The transaction requires logic that is not implemented yet.',
};

export async function startXrplFake(opts: XrplFakeOptions = {}): Promise<XrplFake> {
  const server = await startFakeServer({ port: opts.port });
  const accounts = new Map<string, XrplAccount>();
  const txs = new Map<string, TxRecord>();
  const submitted = new Map<string, Record<string, unknown>>();
  let ledger = opts.ledgerIndex ?? 90_000_000;
  let feeDrops: Record<string, string> | null = {
    base_fee: '10',
    median_fee: '5000',
    minimum_fee: '10',
    open_ledger_fee: '10',
  };
  // Holds one forced answer; the next submit that passes the signature check uses it up.
  let nextAnswer: Record<string, unknown> | null = null;

  const fake: XrplFake = {
    url: server.url,
    server,
    requests: server.requests,
    submitted,
    // Hands out the live record, so a payment applied later shows in an object the test already
    // holds. `setAccount` replaces the record instead.
    account: (address) => accounts.get(address),
    setAccount(address, drops, extra = {}) {
      const prev = accounts.get(address);
      accounts.set(address, {
        balance: drops,
        sequence: extra.sequence ?? prev?.sequence ?? ledger,
        ownerCount: extra.ownerCount ?? prev?.ownerCount ?? 0,
      });
    },
    setFee(drops) {
      feeDrops = drops;
    },
    answerNextSubmit(result) {
      nextAnswer = result;
    },
    ledgerIndex: () => ledger,
    closeLedger() {
      for (const rec of txs.values()) rec.validated = true;
      ledger += 1;
    },
    stop: () => server.stop(),
  };
  // Goes through `setAccount`, so these accounts start at sequence `ledger`.
  for (const [address, drops] of Object.entries(opts.accounts ?? {})) fake.setAccount(address, drops);

  const methods: Record<string, (p: Record<string, unknown>) => Record<string, unknown>> = {
    account_info(p) {
      const address = String(p.account ?? '');
      const acct = accounts.get(address);
      const validated = p.ledger_index === 'validated';
      // The validated ledger is the one before the open one: with 90,000,000 open, it reports
      // 89,999,999.
      const where = validated ? { ledger_index: ledger - 1 } : { ledger_current_index: ledger };
      if (!acct) {
        return {
          account: address,
          error: 'actNotFound',
          error_code: 19,
          error_message: 'Account not found.',
          ...where,
          status: 'error',
          validated,
        };
      }
      return {
        account_data: {
          Account: address,
          Balance: acct.balance.toString(),
          Flags: 0,
          LedgerEntryType: 'AccountRoot',
          OwnerCount: acct.ownerCount,
          Sequence: acct.sequence,
        },
        ...where,
        status: 'success',
        validated,
      };
    },
    fee: () => ({
      current_ledger_size: '12',
      ...(feeDrops ? { drops: feeDrops } : {}),
      ledger_current_index: ledger,
      status: 'success',
    }),
    ledger_current: () => ({ ledger_current_index: ledger, status: 'success' }),
    submit(p) {
      const blob = String(p.tx_blob ?? '');
      let tx: Record<string, unknown>;
      try {
        tx = decode(blob);
        // Thrown inside the `try` so that a bad signature and an undecodable blob get the same
        // kind of answer.
        if (!verifySignature(blob)) throw new Error('Invalid signature.');
      } catch (e) {
        return {
          error: 'invalidTransaction',
          error_exception: `fails local checks: ${(e as Error).message}`,
          status: 'error',
        };
      }
      const hash = hashes.hashSignedTx(blob);
      // Stored before the engine runs, so a transaction refused below, or met with a forced
      // answer, is listed too.
      submitted.set(hash, tx);
      const answer = (engine: string, applied: boolean) => ({
        accepted: applied,
        applied,
        broadcast: applied,
        engine_result: engine,
        engine_result_message: ENGINE_MESSAGES[engine] ?? engine,
        kept: applied,
        queued: false,
        status: 'success',
        tx_blob: blob,
        tx_json: { ...tx, hash },
      });
      // A forced answer bypasses `apply`: balances and sequence stay as they are, and `tx` will
      // not find the hash.
      if (nextAnswer) {
        const forced = nextAnswer;
        nextAnswer = null;
        return { ...forced, tx_json: { ...tx, hash } };
      }
      const engine = apply(tx, hash);
      // A tec result counts as applied although the payment failed, because it reached the ledger
      // and cost the fee.
      return answer(engine, engine === 'tesSUCCESS' || engine.startsWith('tec'));
    },
    tx(p) {
      // The stored hashes are upper-case hex, so a lower-case query matches as well.
      const rec = txs.get(String(p.transaction ?? '').toUpperCase());
      if (!rec)
        return { error: 'txnNotFound', error_code: 29, error_message: 'Transaction not found.', status: 'error' };
      return {
        ...rec.tx,
        hash: rec.hash,
        ledger_index: rec.ledgerIndex,
        meta: { TransactionResult: rec.result, delivered_amount: rec.result === 'tesSUCCESS' ? rec.tx.Amount : '0' },
        status: 'success',
        validated: rec.validated,
      };
    },
  };

  /** The engine result of a signed payment; a tes or tec result is recorded in the open ledger. */
  function apply(tx: Record<string, unknown>, hash: string): string {
    // The checks down to the fee return before anything is changed, so such a refusal costs the
    // sender neither fee nor sequence and the same sequence can be used again.
    const from = String(tx.Account);
    // The signature check proves only that the blob matches its own `SigningPubKey`; this ties
    // that key to the sending account.
    if (deriveAddress(String(tx.SigningPubKey)) !== from) return 'tefBAD_AUTH';
    if (tx.TransactionType !== 'Payment') return 'temUNKNOWN';
    // An XRP amount is a string of drops; an issued currency comes as an object and is refused
    // here.
    if (typeof tx.Amount !== 'string' || !/^\d+$/.test(tx.Amount)) return 'temBAD_AMOUNT';
    const src = accounts.get(from);
    if (!src) return 'terNO_ACCOUNT';
    const seq = Number(tx.Sequence);
    if (seq < src.sequence) return 'tefPAST_SEQ';
    if (seq > src.sequence) return 'terPRE_SEQ';
    // The last ledger is inclusive: a value equal to the open index still passes.
    if (tx.LastLedgerSequence !== undefined && Number(tx.LastLedgerSequence) < ledger) return 'tefMAX_LEDGER';
    const fee = BigInt(String(tx.Fee));
    if (fee < BASE_FEE) return 'telINSUF_FEE_P';

    const amount = BigInt(tx.Amount);
    const to = String(tx.Destination);
    const dest = accounts.get(to);
    const reserve = RESERVE_BASE + RESERVE_INC * BigInt(src.ownerCount);
    let result = 'tesSUCCESS';
    // The fee and the reserve both have to remain. With 3,000,000 drops, a fee of 10 and no owned
    // objects, 1,999,990 can be sent; one drop more is unfunded.
    if (src.balance - fee - amount < reserve) result = 'tecUNFUNDED_PAYMENT';
    else if (!dest && amount < RESERVE_BASE) result = 'tecNO_DST_INSUF_XRP';
    // A tec result still claims the fee and uses the sequence.
    src.balance -= fee;
    src.sequence += 1;
    // A destination without an account is created by the payment, its sequence starting at the
    // open ledger's index.
    if (result === 'tesSUCCESS') {
      src.balance -= amount;
      if (dest) dest.balance += amount;
      else accounts.set(to, { balance: amount, sequence: ledger, ownerCount: 0 });
    }
    // Recorded before the close below, so that the close validates it and `ledgerIndex` names the
    // ledger it was applied in, not the next one.
    txs.set(hash, { tx, hash, result, ledgerIndex: ledger, validated: false });
    if (opts.autoClose !== false) fake.closeLedger();
    return result;
  }

  // Errors travel inside `result` as well, the unknown method included. The first element of
  // `params` holds the arguments, and an absent one becomes an empty object.
  server.route('POST', '/', (req) => {
    const body = (req.body ?? {}) as { method?: string; params?: Array<Record<string, unknown>> };
    const fn = body.method ? methods[body.method] : undefined;
    if (!fn) return { result: { error: 'unknownCmd', error_message: 'Unknown method.', status: 'error' } };
    return { result: fn(body.params?.[0] ?? {}) };
  });

  return fake;
}

/** The devnet's XRP Ledger: account 0 of the devnet phrase holds 1,000 XRP. */
export function startXrplDevnet(port: number): Promise<XrplFake> {
  // At 1,000,000 drops to the XRP the balance is 1,000,000,000. `autoClose` keeps its default, so
  // a payment is already validated when submit answers.
  return startXrplFake({ port, accounts: { [deriveXrpAccount(TEST_PHRASE, 0).address]: 1_000n * 1_000_000n } });
}
