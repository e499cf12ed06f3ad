export type ExchangeMode = 'swap' | 'bridge' | 'withdraw';

/** What the exchange screen hands to each of its three forms. */
export interface ExchangeFormProps {
  onClose: () => void;
  onConfigure: () => void;
  mode: ExchangeMode;
  setMode: (mode: ExchangeMode) => void;
  /** A percentage: 1 means 1 %. */
  slippage: number;
  setSlippage: (slippage: number) => void;
}
