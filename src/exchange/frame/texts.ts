// Fixed Spanish texts of the exchange frame that the catalogue does not carry.
export const FRAME_TEXTS = {
  slippageTitle: 'Tolerancia de deslizamiento',
  customPlaceholder: 'Personalizado %',
  highSlippage: 'Un deslizamiento alto puede resultar en una operación desfavorable.',
} as const;

export const SLIPPAGE_PRESETS = [0.1, 0.5, 1, 2] as const;
