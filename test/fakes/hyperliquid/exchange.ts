// The exchange endpoint: recovers each action's signer as Hyperliquid does (L1 actions through the phantom agent over
// the msgpack hash, user-signed actions under "HyperliquidSignTransaction"), then trades at the double's prices.
import { encode } from '@msgpack/msgpack';
import { concat, getAddress, keccak256, toBeHex, verifyTypedData, zeroPadValue } from 'ethers';
import { reply } from '../http';
import { accountKey, builderKey, type HlState } from './info';
import { priceAt } from './market';

type Action = Record<string, unknown> & { type: string };
interface Signature {
  r: string;
  s: string;
  v: number;
}

/**
 * Kept once the signature, account and nonce checks have passed but before the action runs, so an
 * action that its handler then refuses is recorded too.
 */
export interface ExchangeRecord {
  action: Action;
  nonce: number;
  signature: Signature;
  vaultAddress?: string;
  /** The address the signature recovers to. */
  signer: string;
}

const ZERO = '0x0000000000000000000000000000000000000000';
/**
 * Eight big-endian bytes: 1000 becomes 0x00000000000003e8. A negative, fractional or larger value
 * throws, which the route reports as an invalid signature.
 */
const u64 = (n: number | bigint) => zeroPadValue(toBeHex(BigInt(n)), 8);

/** keccak(msgpack(action) ‖ nonce ‖ vault flag [‖ vault] [‖ 0 ‖ expiresAfter]). */
export function l1ActionHash(action: unknown, nonce: number, vaultAddress?: string, expiresAfter?: number): string {
  // Msgpack writes keys in insertion order, so the action must be hashed with its keys as they
  // arrived; reordering them changes the hash and with it the recovered address.
  const parts = [encode(action), u64(nonce), vaultAddress ? concat(['0x01', vaultAddress]) : '0x00'];
  if (expiresAfter !== undefined) parts.push(concat(['0x00', u64(expiresAfter)]));
  return keccak256(concat(parts));
}

/**
 * Keyed by action type, with one struct each, since recoverSigner reads the first alone. Field
 * names and order are part of the EIP-712 type hash. A type absent here is hashed as an L1 action.
 */
const USER_SIGNED_TYPES: Record<string, Record<string, Array<{ name: string; type: string }>>> = {
  approveBuilderFee: {
    'HyperliquidTransaction:ApproveBuilderFee': [
      { name: 'hyperliquidChain', type: 'string' },
      { name: 'maxFeeRate', type: 'string' },
      { name: 'builder', type: 'address' },
      { name: 'nonce', type: 'uint64' },
    ],
  },
  withdraw3: {
    'HyperliquidTransaction:Withdraw': [
      { name: 'hyperliquidChain', type: 'string' },
      { name: 'destination', type: 'string' },
      { name: 'amount', type: 'string' },
      { name: 'time', type: 'uint64' },
    ],
  },
};

function recoverSigner(body: {
  action: Action;
  nonce: number;
  signature: Signature;
  vaultAddress?: string;
  expiresAfter?: number;
}) {
  const { action, nonce, signature, vaultAddress, expiresAfter } = body;
  const types = USER_SIGNED_TYPES[action.type];
  if (types) {
    const domain = {
      name: 'HyperliquidSignTransaction',
      version: '1',
      chainId: Number.parseInt(String(action.signatureChainId), 16),
      verifyingContract: ZERO,
    };
    const fields = Object.values(types)[0].map((f) => f.name);
    const message = Object.fromEntries(fields.map((f) => [f, action[f]]));
    return verifyTypedData(domain, types, message, signature);
  }
  const domain = { name: 'Exchange', version: '1', chainId: 1337, verifyingContract: ZERO };
  const agent = {
    Agent: [
      { name: 'source', type: 'string' },
      { name: 'connectionId', type: 'bytes32' },
    ],
  };
  // Recovery compares nothing: a changed action or nonce yields some other address, which the
  // route then looks up among the accounts.
  return verifyTypedData(
    domain,
    agent,
    { source: 'a', connectionId: l1ActionHash(action, nonce, vaultAddress, expiresAfter) },
    signature,
  );
}

/** The perp behind an asset id: main-dex index, or 100000 + d × 10000 + index on the builder dex at position d. */
function perpOf(state: HlState, a: number) {
  // 110003 splits into d = 1 and i = 3, the fourth perp of the second dex; 7 stays on dex 0 as
  // index 7.
  const [d, i] = a >= 100_000 ? [Math.floor((a - 100_000) / 10_000), (a - 100_000) % 10_000] : [0, a];
  const dex = state.dexes[d];
  return dex ? { dex: dex.name, perp: dex.perps[i] } : undefined;
}

/** At most 5 significant figures (integers always pass) and 6 − szDecimals decimals. */
function priceOk(p: string, szDecimals: number): boolean {
  if (!/^\d+(\.\d+)?$/.test(p) || Number(p) <= 0) return false;
  const [whole, frac = ''] = p.split('.');
  if (frac.length > Math.max(0, 6 - szDecimals)) return false;
  if (frac === '') return true;
  // Leading zeros don't count but trailing ones do: 0.01184 leaves 1184 and passes, while 3150.40
  // leaves 315040, six digits, and fails.
  return (whole.replace(/^0+/, '') + frac).replace(/^0+/, '').length <= 5;
}

/**
 * One order as sent: a is the asset id, b is true for a buy, p and s are the price and size as
 * decimal strings, r is reduce-only, and t holds either a limit or a trigger.
 */
interface Entry {
  a: number;
  b: boolean;
  p: string;
  s: string;
  r: boolean;
  t: { limit?: { tif: string }; trigger?: { isMarket: boolean; triggerPx: string; tpsl: string } };
}

/**
 * Registers one handler through route and works on the same state object the info endpoint reads,
 * so fills, fees and withdrawals show up in later answers. The returned records array is live.
 * Nonces, leverage choices and order ids belong to this call alone.
 */
export function attachHlExchange(
  state: HlState,
  route: (h: (body: unknown) => unknown) => void,
  onWithdraw?: (destination: string, amount: number) => void,
) {
  const records: ExchangeRecord[] = [];
  const nonces = new Set<string>();
  const leverages = new Map<string, number>();
  const crossModes = new Map<string, boolean>();
  let oid = 1000;

  // Books the order's whole size at px in the user's account on one dex. A raw account is a fixed
  // answer and stays untouched.
  const fill = (user: string, dex: string, e: Entry, coin: string, px: number) => {
    const key = accountKey(user, dex);
    const acct = state.accounts.get(key) ?? { usdc: 0, positions: [] };
    if ('raw' in acct) return;
    const delta = Number(e.s) * (e.b ? 1 : -1);
    const pos = acct.positions.find((p) => p.coin === coin);
    if (!pos) {
      const leverage = leverages.get(`${user.toLowerCase()}|${coin}`) ?? 10;
      const cross = crossModes.get(`${user.toLowerCase()}|${coin}`) ?? true;
      acct.positions.push({ coin, szi: delta, entryPx: px, leverage, cross });
    } else {
      const szi = pos.szi + delta;
      // Adding to a position averages the entry by size: long 2 at 100 plus 1 at 130 gives 330 / 3
      // = 110. For shorts both sizes are negative and the signs cancel.
      if (Math.sign(szi) === Math.sign(pos.szi) && Math.abs(szi) > Math.abs(pos.szi)) {
        pos.entryPx = (pos.entryPx * pos.szi + px * delta) / szi;
      } else {
        // Reducing pays out the profit on the closed part: long 2 at 100, selling 1 at 130, adds
        // 30 to usdc. The last factor turns the sign round for shorts.
        acct.usdc += (px - pos.entryPx) * Math.min(Math.abs(delta), Math.abs(pos.szi)) * Math.sign(pos.szi);
      }
      // Rounding clears float residue; 0.3 less 0.1 less 0.2 would otherwise miss zero and the
      // closed position would stay listed.
      pos.szi = Number(szi.toFixed(8));
      if (pos.szi === 0) acct.positions.splice(acct.positions.indexOf(pos), 1);
    }
    state.accounts.set(key, acct);
  };

  const order = (user: string, action: Action) => {
    const builder = action.builder as { b: string; f: number } | undefined;
    // Fees are compared in tenths of a basis point and a missing approval counts as 0. A refusal
    // here turns down the whole batch, unlike the per-order errors below.
    if (builder && (state.builderFees.get(builderKey(user, builder.b)) ?? 0) < builder.f) {
      return { status: 'err', response: 'Builder fee has not been approved.' };
    }
    const entries = action.orders as Entry[];
    const statuses = entries.map((e, i) => {
      const found = perpOf(state, e.a);
      if (!found?.perp) return { error: 'Invalid asset.' };
      const { dex, perp } = found;
      if (!priceOk(e.p, perp.szDecimals ?? 0)) return { error: 'Order has invalid price.' };
      // As on the service: a grouped take profit lies beyond the entry on the trade's side, a stop loss behind it.
      if (i > 0 && action.grouping === 'normalTpsl' && e.t.trigger) {
        // For a buy at 100, a trigger of 110 is beyond the entry and must be tp; 95 must be sl. A
        // trigger equal to the price is not beyond, so tp fails there.
        const [entry] = entries;
        const beyond = (Number(e.t.trigger.triggerPx) - Number(entry.p)) * (entry.b ? 1 : -1) > 0;
        if (beyond !== (e.t.trigger.tpsl === 'tp')) return { error: `Invalid TP/SL price. asset=${e.a}` };
      }
      // Triggers are acknowledged without touching the account, and skip the reduce-only and price
      // tests below.
      if (e.t.trigger)
        return e.t.trigger.isMarket || action.grouping === 'normalTpsl'
          ? 'waitingForTrigger'
          : { resting: { oid: ++oid } };
      const mark = priceAt(perp, state.now());
      const acct = state.accounts.get(accountKey(user, dex));
      const pos = acct && 'positions' in acct ? acct.positions.find((p) => p.coin === perp.name) : undefined;
      // A buy counts as 1, as does the sign of a long, so equal signs mean the order would add to
      // the position.
      if (e.r && (!pos || Math.sign(pos.szi) === (e.b ? 1 : -1))) {
        return { error: 'Reduce only order would increase position.' };
      }
      const crosses = e.b ? Number(e.p) >= mark : Number(e.p) <= mark;
      if (!crosses) {
        if (e.t.limit?.tif === 'Ioc') {
          return { error: `Order could not immediately match against any resting orders. asset=${e.a}` };
        }
        return { resting: { oid: ++oid } };
      }
      fill(user, dex, e, perp.name, mark);
      // toPrecision may yield exponent form, 123456 giving 1.2346e+5; the trip through Number
      // restores 123460.
      return { filled: { totalSz: e.s, avgPx: String(Number(mark.toPrecision(5))), oid: ++oid } };
    });
    return { status: 'ok', response: { type: 'order', data: { statuses } } };
  };

  const ok = { status: 'ok', response: { type: 'default' } };
  // The user passed in is the recovered signer; vaultAddress affects the hash, not whose account
  // is used.
  const HANDLERS: Record<string, (user: string, action: Action) => unknown> = {
    order,
    updateLeverage: (user, a) => {
      const found = perpOf(state, Number(a.asset));
      if (!found?.perp) return { status: 'err', response: 'Invalid asset.' };
      const lev = Number(a.leverage);
      if (!Number.isInteger(lev) || lev < 1 || lev > (found.perp.maxLeverage ?? 1)) {
        return { status: 'err', response: 'Invalid leverage value' };
      }
      const key = `${user.toLowerCase()}|${found.perp.name}`;
      // As on the service: an open position keeps its margin mode (cross unless set otherwise).
      const acct = state.accounts.get(accountKey(user, found.dex));
      const open = acct && 'positions' in acct ? acct.positions.find((p) => p.coin === found.perp.name) : undefined;
      if (open && Boolean(a.isCross) !== (open.cross ?? true)) {
        return { status: 'err', response: 'Cannot switch leverage type with open position.' };
      }
      crossModes.set(key, Boolean(a.isCross));
      leverages.set(key, lev);
      return ok;
    },
    approveBuilderFee: (user, a) => {
      // 0.05% becomes 0.05 and then 50 tenths of a basis point; the new figure replaces an earlier
      // approval.
      const pct = Number(String(a.maxFeeRate).replace('%', ''));
      state.builderFees.set(builderKey(user, String(a.builder)), Math.round(pct * 1000));
      return ok;
    },
    withdraw3: (user, a) => {
      const acct = state.accounts.get(accountKey(user, ''));
      const amount = Number(a.amount);
      if (!acct || 'raw' in acct || acct.usdc < amount)
        return { status: 'err', response: 'Insufficient balance for withdrawal' };
      acct.usdc -= amount;
      onWithdraw?.(String(a.destination), amount);
      return ok;
    },
  };

  route((raw) => {
    const body = raw as
      | { action?: Action; nonce?: number; signature?: Signature; vaultAddress?: string; expiresAfter?: number }
      | undefined;
    if (!body?.action || typeof body.nonce !== 'number' || !body.signature) {
      return reply('Failed to deserialize the JSON body into the target type', 422);
    }
    const handler = HANDLERS[body.action.type];
    if (!handler) return reply('Failed to deserialize the JSON body into the target type', 422);
    let signer: string;
    try {
      signer = getAddress(recoverSigner(body as Required<typeof body> & { action: Action }));
    } catch {
      return { status: 'err', response: 'Invalid signature' };
    }
    const known = [...state.accounts.keys()].some((k) => k.startsWith(`${signer.toLowerCase()}|`));
    if (!known) return { status: 'err', response: `User or API Wallet ${signer.toLowerCase()} does not exist.` };
    const nonceKey = `${signer}|${body.nonce}`;
    if (nonces.has(nonceKey)) return { status: 'err', response: 'Invalid nonce: duplicate nonce' };
    // Spent before the handler runs, so a refused action cannot be sent again under the same
    // nonce. An unknown signer's nonce is not spent.
    nonces.add(nonceKey);
    records.push({
      action: body.action,
      nonce: body.nonce,
      signature: body.signature,
      signer,
      ...(body.vaultAddress ? { vaultAddress: body.vaultAddress } : {}),
    });
    return handler(signer, body.action);
  });
  return { records };
}
