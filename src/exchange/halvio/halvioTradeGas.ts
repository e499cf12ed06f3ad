import { userErrorText } from '../../i18n/errorText';
import { fetchJson, HttpError } from '../../lib/http';
import { poolProvider } from '../../services/halvio/halvioPool';
import { type Clock, realClock } from './arrival';
import { FAUCET_CHECK_MS, FAUCET_CHECKS, FAUCET_URL, GAS_THRESHOLD_WEI, TRADE_ERRORS } from './halvioTradeConstants';

export interface GasResult {
  ok: boolean;
  /** The balance was enough already. */
  already?: true;
  /** The faucet granted gas. */
  faucet?: true;
  /** The granted gas had not arrived by the last check. */
  slow?: true;
  /** Only when `ok` is false. */
  reason?: string;
}

interface FaucetAnswer {
  ok?: unknown;
  reason?: unknown;
}

// The faucet's answer counts whatever the HTTP status: a refusal comes with its reason in the body.
async function askFaucet(address: string): Promise<FaucetAnswer> {
  try {
    return (
      (await fetchJson<FaucetAnswer>(FAUCET_URL(), { method: 'POST', json: { address }, cache: 'no-store' })) ?? {}
    );
  } catch (e) {
    if (e instanceof HttpError && e.body && typeof e.body === 'object') return e.body as FaucetAnswer;
    throw e;
  }
}

const balanceOf = (address: string) => poolProvider().getBalance(address);

/** Tops up a wallet's HALVIO for gas through the maker's faucet when it holds under 0.01. Never fails. */
export async function ensureGas(address: string, clock: Clock = realClock): Promise<GasResult> {
  try {
    if ((await balanceOf(address)) >= GAS_THRESHOLD_WEI) return { ok: true, already: true };
    const answer = await askFaucet(address);
    if (answer.ok !== true) {
      const reason = typeof answer.reason === 'string' && answer.reason ? answer.reason : TRADE_ERRORS.faucetRefused;
      return { ok: false, reason };
    }
    for (let check = 0; check < FAUCET_CHECKS; check++) {
      await clock.sleep(FAUCET_CHECK_MS);
      if ((await balanceOf(address)) >= GAS_THRESHOLD_WEI) return { ok: true, faucet: true };
    }
    // The grant may still land; the buy goes on and the chain tells whether the gas is there.
    return { ok: true, faucet: true, slow: true };
  } catch (e) {
    return { ok: false, reason: userErrorText(e, TRADE_ERRORS.faucetFailed) };
  }
}
