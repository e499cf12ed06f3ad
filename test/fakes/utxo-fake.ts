// What a UTXO explorer double hands its test, the same over any ledger: funding, mining, fees and the pushes taken.
import type { FakeServer } from './http';
import type { LedgerOutput, LedgerTx, UtxoLedger } from './utxo-ledger';

export interface UtxoFake<Fees> {
  url: string;
  api: string;
  server: FakeServer;
  ledger: UtxoLedger;
  /** Pays `amount` (base units) to `address` in a funding transaction of the double's own (confirmed unless told). */
  fund(address: string, amount: bigint, opts?: { confirmed?: boolean }): LedgerOutput;
  mine(): number;
  setFees(fees: Partial<Fees>): void;
  /** Transactions the double accepted from pushes, in order. */
  accepted: LedgerTx[];
  stop(): Promise<void>;
}

/** The handle over a started server; `autoConfirmMs` mines the mempool on a timer (the devnet) until `stop()`. */
export function utxoFakeHandle<Fees>(p: {
  server: FakeServer;
  api: string;
  ledger: UtxoLedger;
  accepted: LedgerTx[];
  setFees(fees: Partial<Fees>): void;
  autoConfirmMs?: number;
}): UtxoFake<Fees> {
  const { server, ledger } = p;
  const timer = p.autoConfirmMs ? setInterval(() => ledger.mine(), p.autoConfirmMs) : null;
  return {
    url: server.url,
    api: p.api,
    server,
    ledger,
    fund: (address, amount, o) => ledger.fund(address, amount, o),
    mine: () => ledger.mine(),
    setFees: p.setFees,
    accepted: p.accepted,
    async stop() {
      if (timer) clearInterval(timer);
      await server.stop();
    },
  };
}
