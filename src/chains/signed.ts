/** A transaction signed and not yet handed to the network: its id is known before the network sees it. */
export interface SignedTx {
  /** Transaction hash, id or signature, as the chain's explorer names it. */
  id: string;
  /** Broadcasts it; fails when the node refuses it or its answer is lost. */
  submit(): Promise<void>;
}
