import { getUserState, type HlUserState } from './info';
import { builderDexNames, num } from './markets';

export interface HlBalance {
  /** USDC free to move or to use as new margin. */
  withdrawable: number;
  accountValue: number;
  hasAccount: boolean;
}

export interface HlPosition {
  coin: string;
  /** Signed: positive long, negative short. */
  size: number;
  isLong: boolean;
  entryPx: number;
  positionValue: number;
  pnl: number;
  /** Percent. */
  roe: number;
  leverage: number;
  liqPx: number;
  margin: number;
}

export interface HlAccount {
  balance: HlBalance;
  positions: HlPosition[];
}

function balanceOf(state: HlUserState | null | undefined): HlBalance {
  const accountValue = num(state?.marginSummary?.accountValue);
  return {
    withdrawable: num(state?.withdrawable),
    accountValue,
    hasAccount: accountValue > 0 || (state?.assetPositions?.length ?? 0) > 0,
  };
}

function positionsOf(state: HlUserState | null | undefined): HlPosition[] {
  return (state?.assetPositions ?? []).flatMap(({ position: p }) => {
    const size = num(p?.szi);
    if (size === 0) return [];
    return [
      {
        coin: p.coin,
        size,
        isLong: size > 0,
        entryPx: num(p.entryPx),
        positionValue: num(p.positionValue),
        pnl: num(p.unrealizedPnl),
        roe: num(p.returnOnEquity) * 100,
        leverage: num(p.leverage?.value) || 1,
        liqPx: num(p.liquidationPx),
        margin: num(p.marginUsed),
      },
    ];
  });
}

async function readAccount(address: string): Promise<HlAccount> {
  const [main, dexes] = await Promise.all([getUserState(address), builderDexNames()]);
  const states = await Promise.allSettled(dexes.map((dex) => getUserState(address, dex)));
  return {
    balance: balanceOf(main),
    positions: [...positionsOf(main), ...states.flatMap((s) => (s.status === 'fulfilled' ? positionsOf(s.value) : []))],
  };
}

// Callers asking while a read of the same address runs share it: one request per account state at a time.
const reading = new Map<string, Promise<HlAccount>>();

/**
 * The account in one read: the main dex's balance and positions, then those of each builder dex (each keeps a
 * clearinghouse state of its own), so every market the screens offer can be seen and closed. Rejects when the main
 * dex cannot be read: a failed read is never an empty account. A builder dex that cannot be read adds nothing.
 */
export function getAccount(address: string): Promise<HlAccount> {
  const key = address.toLowerCase();
  let read = reading.get(key);
  if (!read) {
    read = readAccount(address).finally(() => reading.delete(key));
    reading.set(key, read);
  }
  return read;
}

/** The main dex's balance; rejects when it cannot be read. */
export const getBalance = async (address: string): Promise<HlBalance> => (await getAccount(address)).balance;

/** Open positions of every dex; rejects when the main dex cannot be read. */
export const getPositions = async (address: string): Promise<HlPosition[]> => (await getAccount(address)).positions;
