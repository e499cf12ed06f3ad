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

const NO_BALANCE: HlBalance = { withdrawable: 0, accountValue: 0, hasAccount: false };

/** The main dex's balance; the zero record when it cannot be read. */
export async function getBalance(address: string): Promise<HlBalance> {
  try {
    const state = await getUserState(address);
    const accountValue = num(state?.marginSummary?.accountValue);
    return {
      withdrawable: num(state?.withdrawable),
      accountValue,
      hasAccount: accountValue > 0 || (state?.assetPositions?.length ?? 0) > 0,
    };
  } catch {
    return { ...NO_BALANCE };
  }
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

/**
 * Open positions: the main dex's first, then those of each builder dex (each keeps a clearinghouse state of its own),
 * so every market the screens offer can be seen and closed. [] when the main dex cannot be read; a builder dex that
 * cannot be read adds nothing.
 */
export async function getPositions(address: string): Promise<HlPosition[]> {
  try {
    const [main, dexes] = await Promise.all([getUserState(address), builderDexNames()]);
    const states = await Promise.allSettled(dexes.map((dex) => getUserState(address, dex)));
    return [...positionsOf(main), ...states.flatMap((s) => (s.status === 'fulfilled' ? positionsOf(s.value) : []))];
  } catch {
    return [];
  }
}
