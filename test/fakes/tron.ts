// Loopback double of a TRON full node's HTTP API: the endpoints the wallet's TRON client calls for balances, TRC-20
// reads, TRX and TRC-20 transfers and transaction info. It builds transactions the way a node does (protobuf raw data,
// txID = sha256 of it), checks that a broadcast's signature recovers to the owner, and applies transfers to its ledger.
import { AbiCoder, id as keccakText, recoverAddress, Signature } from 'ethers';
import { utils as tronUtils } from 'tronweb';
import { deriveTronAccount, tronHexAddress } from '../../src/chains/tron-keys';
import { TEST_PHRASE } from '../anvil';
import { type FakeRequest, type FakeServer, startFakeServer } from './http';

export interface TronFakeToken {
  /** Contract address, either form. */
  address: string;
  /**
   * Left out, these three become `Test Token`, `TST` and 6.
   */
  name?: string;
  symbol?: string;
  decimals?: number;
  /** Owner (either form) -> balance in base units. */
  balances?: Record<string, bigint>;
  /** Constant calls that revert, by function signature ("name()", "decimals()", ...). */
  failing?: string[];
}

export interface TronFakeOptions {
  port?: number;
  /** Address (either form) -> balance in sun. */
  accounts?: Record<string, bigint>;
  tokens?: TronFakeToken[];
  /** Put each accepted transaction in a block at once (default); otherwise wait for `mine()`. */
  autoMine?: boolean;
  /** Sun burnt for energy by each TRC-20 transfer (capped by its fee limit). */
  energyFeeSun?: bigint;
  /** The node's time in ms (default the real clock): the head block follows it, a block every TRON_BLOCK_MS. */
  clock?: () => number;
}

/** A TRON block's interval. */
export const TRON_BLOCK_MS = 3_000;

/**
 * What the node reports about a transaction once it is in a block. `blockNumber` and
 * `blockTimeStamp` are filled in by `mine()`; `result` is set just for a failed contract call.
 */
export interface TronTxInfo {
  id?: string;
  fee?: number;
  blockNumber?: number;
  blockTimeStamp?: number;
  result?: string;
  resMessage?: string;
  receipt?: { result?: string; net_usage?: number; energy_fee?: number };
  contract_address?: string;
}

/**
 * Balances are keyed by the hex address form that `hex` returns. Lookups from ABI data build the
 * same key by hand as `41` plus 40 lowercase digits, so the two spellings must agree.
 */
interface TokenState {
  name: string;
  symbol: string;
  decimals: number;
  balances: Map<string, bigint>;
  failing: Set<string>;
}

/**
 * The fields of a client's signed transaction that the broadcast handler reads. `txID` and
 * `raw_data_hex` carry no `0x` prefix.
 */
interface RawTx {
  txID: string;
  raw_data: {
    contract: Array<{ type: string; parameter: { value: Record<string, unknown> } }>;
    expiration?: number;
    fee_limit?: number;
  };
  raw_data_hex: string;
  signature?: string[];
}

export interface TronFake {
  url: string;
  server: FakeServer;
  requests: FakeRequest[];
  /** Sun of an address (either form). */
  balance(address: string): bigint;
  /**
   * Replaces the balance rather than adding to it. An account set to zero still exists for the
   * account endpoints, unlike one never set.
   */
  setBalance(address: string, sun: bigint): void;
  addToken(token: TronFakeToken): void;
  tokenBalance(contract: string, owner: string): bigint;
  /**
   * Throws when the contract was never added, whereas `tokenBalance` answers zero for it.
   */
  setTokenBalance(contract: string, owner: string, amount: bigint): void;
  /** Accepted transactions by txID, as broadcast. */
  broadcasts: Map<string, RawTx>;
  /** Overrides the info the node gives for an id (undefined: unknown id). */
  setTxInfo(txId: string, info: TronTxInfo | undefined): void;
  /** Puts the waiting transactions in a new block. */
  mine(): void;
  stop(): Promise<void>;
}

const abi = AbiCoder.defaultAbiCoder();
const hexText = (text: string) => Buffer.from(text, 'utf8').toString('hex');
/**
 * The first four bytes of the signature's keccak hash as eight hex digits without `0x`;
 * `transfer(address,uint256)` gives `a9059cbb`.
 */
const selectorOf = (signature: string) => keccakText(signature).slice(2, 10);
const TRANSFER = selectorOf('transfer(address,uint256)');
/**
 * Node error texts travel hex-encoded, so a client has to decode `message` before showing it.
 */
const refusal = (txid: string, code: string, message: string) => ({ code, txid, message: hexText(message) });

/**
 * Keeps the whole ledger in this call's closure, so two doubles never share balances or blocks.
 * The server is already listening when the promise resolves, and the caller must end it with
 * `stop()`.
 */
export async function startTronFake(opts: TronFakeOptions = {}): Promise<TronFake> {
  const server = await startFakeServer({ port: opts.port });
  const accounts = new Map<string, bigint>();
  const tokens = new Map<string, TokenState>();
  const infos = new Map<string, TronTxInfo>();
  // Transactions already applied to the ledger but not yet in a block, so their info can't be
  // looked up until `mine()` runs.
  const waiting: Array<{ id: string; info: TronTxInfo }> = [];
  const broadcasts = new Map<string, RawTx>();
  const energyFee = opts.energyFeeSun ?? 0n;
  const now = opts.clock ?? Date.now;
  let block = { number: 1000, timestamp: now() };
  // The head block as of now: as on a node, blocks keep coming whether or not there are transactions.
  const head = () => {
    // Whole intervals since the last block. With 10,000 ms passed, 3 blocks are added and the
    // stamp moves 9,000 ms, leaving 1,000 ms to count towards the next. A clock that stands still
    // or goes back leaves the block as it is.
    const due = Math.floor((now() - block.timestamp) / TRON_BLOCK_MS);
    if (due > 0) block = { number: block.number + due, timestamp: block.timestamp + due * TRON_BLOCK_MS };
    return block;
  };

  const hex = (address: string) => tronHexAddress(address);
  // 64 hex digits: the number in the first 16, then 48 from a hash of it. Block 1000 starts with
  // `00000000000003e8`. It reads `block` directly, so callers bring the head up to date first.
  const blockId = () => block.number.toString(16).padStart(16, '0') + keccakText(`block-${block.number}`).slice(18);

  const fake: TronFake = {
    url: server.url,
    server,
    requests: server.requests,
    broadcasts,
    balance: (address) => accounts.get(hex(address)) ?? 0n,
    setBalance: (address, sun) => void accounts.set(hex(address), sun),
    // Adding a contract address again replaces the token whole, balances included. Owners are
    // converted to the hex form here, so later lookups work with either form.
    addToken(t) {
      tokens.set(hex(t.address), {
        name: t.name ?? 'Test Token',
        symbol: t.symbol ?? 'TST',
        decimals: t.decimals ?? 6,
        balances: new Map(Object.entries(t.balances ?? {}).map(([a, v]) => [hex(a), v])),
        failing: new Set(t.failing ?? []),
      });
    },
    tokenBalance: (contract, owner) => tokens.get(hex(contract))?.balances.get(hex(owner)) ?? 0n,
    setTokenBalance(contract, owner, amount) {
      const token = tokens.get(hex(contract));
      if (!token) throw new Error(`no token ${contract}`);
      token.balances.set(hex(owner), amount);
    },
    // An override takes effect at once, but mining a waiting transaction with the same id
    // overwrites it.
    setTxInfo(txId, info) {
      if (info) infos.set(txId, info);
      else infos.delete(txId);
    },
    mine() {
      const last = head();
      // Catches up with the clock first, then adds one block on top. The timestamp is at least 1
      // ms past the last one, so two blocks mined in the same millisecond still have rising
      // stamps.
      block = { number: last.number + 1, timestamp: Math.max(now(), last.timestamp + 1) };
      // `splice(0)` empties the queue as it hands it over, so a transaction is mined once, and
      // those waiting together share one block.
      for (const { id, info } of waiting.splice(0)) {
        infos.set(id, { ...info, blockNumber: block.number, blockTimeStamp: block.timestamp });
      }
    },
    stop: () => server.stop(),
  };
  // Seeding goes through the public methods so that addresses in either form end up under the same
  // keys.
  for (const [address, sun] of Object.entries(opts.accounts ?? {})) fake.setBalance(address, sun);
  for (const t of opts.tokens ?? []) fake.addToken(t);

  // With `visible` set the client sends the readable address form, which needs converting;
  // otherwise the field is already hex and just needs its case levelled to match the map keys.
  const addressOf = (body: Record<string, unknown>, field: string): string => {
    const v = String(body[field] ?? '');
    return body.visible ? hex(v) : v.toLowerCase();
  };

  const getBlock = () => {
    // `head()` has to run before `blockId()`, or the id could belong to an older block than the
    // number beside it.
    const { number, timestamp } = head();
    return { blockID: blockId(), block_header: { raw_data: { number, timestamp } } };
  };
  server.route('POST', '/wallet/getblock', getBlock);
  server.route('POST', '/wallet/getnowblock', getBlock);

  const getAccount = (req: FakeRequest) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const address = addressOf(body, 'address');
    const sun = accounts.get(address);
    // An address the ledger has never seen gets an empty object, as a node answers for an account
    // that was never activated.
    if (sun === undefined) return {};
    // A node leaves out a zero balance.
    return { address, ...(sun > 0n ? { balance: Number(sun) } : {}), create_time: 1_600_000_000_000 };
  };
  server.route('POST', '/wallet/getaccount', getAccount);
  // The solidity endpoints read the same ledger, so there is no delay between a transfer and its
  // confirmed balance.
  server.route('POST', '/walletsolidity/getaccount', getAccount);

  server.route('POST', '/wallet/triggerconstantcontract', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = tokens.get(addressOf(body, 'contract_address'));
    if (!token)
      return { result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexText('Smart contract is not exist.') } };
    const selector = String(body.function_selector ?? '');
    const param = `0x${String(body.parameter ?? '')}`;
    // A reverted constant call still carries `result: true`; the failure shows in the message and
    // in `ret`.
    const revert = {
      result: { result: true, message: hexText('REVERT opcode executed') },
      constant_result: [''],
      transaction: { ret: [{ ret: 'FAILED' }] },
    };
    // Checked before the selectors below, so a listed function reverts even though the token has a
    // value for it.
    if (token.failing.has(selector)) return revert;
    let out: string;
    if (selector === 'name()') out = abi.encode(['string'], [token.name]);
    else if (selector === 'symbol()') out = abi.encode(['string'], [token.symbol]);
    else if (selector === 'decimals()') out = abi.encode(['uint8'], [token.decimals]);
    else if (selector === 'balanceOf(address)') {
      // ABI data holds the bare 20-byte address, so the `41` prefix is put back to look up the
      // balance.
      const [owner] = abi.decode(['address'], param);
      out = abi.encode(['uint256'], [token.balances.get(`41${String(owner).slice(2).toLowerCase()}`) ?? 0n]);
    } else return revert;
    return { result: { result: true }, energy_used: 500, constant_result: [out.slice(2)], transaction: { ret: [{}] } };
  });

  // Builds an unsigned transaction and changes no balance; the token moves when the signed result
  // is broadcast.
  server.route('POST', '/wallet/triggersmartcontract', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const contract = addressOf(body, 'contract_address');
    if (!tokens.has(contract)) {
      return { result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexText('Smart contract is not exist.') } };
    }
    // Call data is the selector followed by the encoded arguments, without `0x`, which is the
    // layout `applyCall` expects. A `data` field in the request takes precedence over both.
    const selector = body.function_selector ? selectorOf(String(body.function_selector)) : '';
    const value: Record<string, unknown> = {
      data: String(body.data ?? `${selector}${String(body.parameter ?? '')}`),
      owner_address: addressOf(body, 'owner_address'),
      contract_address: contract,
    };
    if (Number(body.call_value ?? 0) > 0) value.call_value = Number(body.call_value);
    const tx = buildTx('TriggerSmartContract', value, Number(body.fee_limit ?? 0));
    return { result: { result: true }, transaction: tx };
  });

  function buildTx(type: string, value: Record<string, unknown>, feeLimit = 0) {
    // Moves the head on before `block` is read below, since expiration is 60 s after its stamp and
    // a stale block would yield a transaction that has already expired. Block 1000 gives the
    // reference bytes `03e8`; the reference hash is the third group of 8 bytes...
    head();
    const tx = {
      visible: false,
      txID: '',
      raw_data: {
        contract: [{ parameter: { value, type_url: `type.googleapis.com/protocol.${type}` }, type }],
        ref_block_bytes: block.number.toString(16).slice(-4).padStart(4, '0'),
        ref_block_hash: blockId().slice(16, 32),
        expiration: block.timestamp + 60_000,
        ...(feeLimit ? { fee_limit: feeLimit } : {}),
        timestamp: block.timestamp,
      },
      raw_data_hex: '',
    };
    // The id and raw hex are derived from the encoded `raw_data`, so its fields must be complete
    // by now; changing one later makes the broadcast check fail.
    const pb = tronUtils.transaction.txJsonToPb(tx);
    tx.txID = tronUtils.transaction.txPbToTxID(pb).replace(/^0x/, '');
    tx.raw_data_hex = tronUtils.transaction.txPbToRawDataHex(pb).toLowerCase();
    return tx;
  }

  // Checks run from encoding to signature, duplicate, expiry and contract rules, and each refusal
  // returns before the ledger is written. A refused transaction therefore costs nothing and isn't
  // recorded.
  server.route('POST', '/wallet/broadcasttransaction', (req) => {
    const tx = req.body as RawTx;
    const txid = String(tx?.txID ?? '');
    let pbHex: string;
    let pbId: string;
    try {
      const pb = tronUtils.transaction.txJsonToPb(tx);
      pbHex = tronUtils.transaction.txPbToRawDataHex(pb).toLowerCase();
      pbId = tronUtils.transaction.txPbToTxID(pb).replace(/^0x/, '');
    } catch {
      return refusal(txid, 'OTHER_ERROR', 'Invalid transaction');
    }
    // Encoding the JSON again catches raw data altered after the id was computed, because the
    // signature covers just the id.
    if (pbId !== txid || pbHex !== String(tx.raw_data_hex).toLowerCase()) {
      return refusal(txid, 'SIGERROR', 'Validate signature error: raw data does not match the txID');
    }
    const contract = tx.raw_data.contract[0];
    const v = contract.parameter.value;
    const owner = String(v.owner_address).toLowerCase();
    const sig = tx.signature?.[0];
    let signer = '';
    try {
      // The signature is over the txID itself, with no message prefix. The recovered address is
      // rewritten in `41` form to compare with the owner. A missing signature makes the parsing
      // throw, and the owner check then refuses it.
      signer = `41${recoverAddress(`0x${txid}`, Signature.from(`0x${sig}`))
        .slice(2)
        .toLowerCase()}`;
    } catch {
      // unsigned or malformed
    }
    if (signer !== owner) return refusal(txid, 'SIGERROR', 'Validate signature error: signature does not match owner');
    // Comes before the expiry check, so resending an accepted transaction is reported as a
    // duplicate even after it has expired.
    if (broadcasts.has(txid)) return refusal(txid, 'DUP_TRANSACTION_ERROR', 'Dup transaction.');
    // A transaction is still accepted at the exact millisecond of its expiration.
    if ((tx.raw_data.expiration ?? 0) < now()) {
      return refusal(txid, 'TRANSACTION_EXPIRATION_ERROR', 'Transaction expired');
    }
    const have = accounts.get(owner) ?? 0n;
    let info: TronTxInfo;
    if (contract.type === 'TransferContract') {
      const amount = BigInt(String(v.amount));
      const to = String(v.to_address).toLowerCase();
      if (to === owner) return refusal(txid, 'CONTRACT_VALIDATE_ERROR', 'Cannot transfer TRX to yourself.');
      // TRX transfers carry no fee here, so an owner may send the entire balance.
      if (amount <= 0n || amount > have) {
        return refusal(txid, 'CONTRACT_VALIDATE_ERROR', 'Validate TransferContract error, balance is not sufficient.');
      }
      accounts.set(owner, have - amount);
      accounts.set(to, (accounts.get(to) ?? 0n) + amount);
      info = { id: txid, fee: 0, receipt: { net_usage: 267 } };
    } else if (contract.type === 'TriggerSmartContract') {
      const token = tokens.get(String(v.contract_address).toLowerCase());
      if (!token) return refusal(txid, 'CONTRACT_VALIDATE_ERROR', 'No contract or not a smart contract');
      const feeLimit = BigInt(tx.raw_data.fee_limit ?? 0);
      // The smaller of the two is burnt: a fee of 30 under a limit of 10 costs 10. A transaction
      // without a limit burns nothing.
      const fee = energyFee < feeLimit ? energyFee : feeLimit;
      if (have < fee) return refusal(txid, 'CONTRACT_VALIDATE_ERROR', 'balance is not sufficient.');
      // Taken before the call runs and not given back if it reverts.
      accounts.set(owner, have - fee);
      info = { id: txid, fee: Number(fee), contract_address: String(v.contract_address) };
      info.receipt = { energy_fee: Number(fee), result: applyCall(token, owner, String(v.data ?? '')) };
      // A reverted call is still an accepted broadcast: the client gets `result: true` and learns
      // of the failure from the transaction info.
      if (info.receipt.result !== 'SUCCESS') {
        info.result = 'FAILED';
        info.resMessage = hexText('REVERT opcode executed');
      }
    } else {
      return refusal(txid, 'CONTRACT_VALIDATE_ERROR', `${contract.type} is not supported here`);
    }
    broadcasts.set(txid, tx);
    waiting.push({ id: txid, info });
    // Leaving the option out counts as on; just an explicit `false` keeps transactions waiting.
    if (opts.autoMine !== false) fake.mine();
    return { result: true, txid };
  });

  // Runs a token call and returns the receipt's result. `transfer` is the one function supported;
  // other call data, undecodable arguments or too small a balance give `REVERT` with no balance
  // changed.
  function applyCall(token: TokenState, owner: string, data: string): string {
    if (!data.startsWith(TRANSFER)) return 'REVERT';
    try {
      const [to, amount] = abi.decode(['address', 'uint256'], `0x${data.slice(8)}`) as unknown as [string, bigint];
      const dest = `41${to.slice(2).toLowerCase()}`;
      const have = token.balances.get(owner) ?? 0n;
      if (amount > have) return 'REVERT';
      token.balances.set(owner, have - amount);
      // The recipient's balance is read after the owner's is written, so sending to oneself keeps
      // the total: 10 less 3 is 7, then back to 10.
      token.balances.set(dest, (token.balances.get(dest) ?? 0n) + amount);
      return 'SUCCESS';
    } catch {
      return 'REVERT';
    }
  }

  const txInfo = (req: FakeRequest) => {
    const id = String(((req.body ?? {}) as Record<string, unknown>).value ?? '');
    // A transaction still waiting for a block looks the same as an unknown id: both get an empty
    // object.
    return infos.get(id) ?? {};
  };
  server.route('POST', '/wallet/gettransactioninfobyid', txInfo);
  server.route('POST', '/walletsolidity/gettransactioninfobyid', txInfo);

  return fake;
}

/** The devnet's USDT stand-in: the main network's USDT contract address, 6 decimals. */
export const DEVNET_TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/** The devnet's TRON node: account 0 of the devnet phrase holds 10,000 TRX and 1,000 of the TRC-20 token. */
export function startTronDevnet(port: number, clock?: () => number): Promise<TronFake> {
  // One address holds both the TRX and the tokens, so it can pay for its own token transfers.
  const owner = deriveTronAccount(TEST_PHRASE, 0).address;
  return startTronFake({
    port,
    clock,
    accounts: { [owner]: 10_000n * 1_000_000n },
    tokens: [
      {
        address: DEVNET_TRC20,
        name: 'Tether USD',
        symbol: 'USDT',
        decimals: 6,
        balances: { [owner]: 1_000n * 10n ** 6n },
      },
    ],
  });
}
