// The wallet's own error texts. Screens match on them, so they stay exactly as written.

export const WALLET_LOCKED = 'Cartera bloqueada';
export const NO_PHRASE = 'Sin frase secreta';
export const ACCOUNT_EXISTS = 'La cuenta ya existe';
export const ACCOUNT_NOT_FOUND = 'Cuenta no encontrada';
export const UNKNOWN_CHAIN = 'Red desconocida';
/** A chain of another kind has no JSON-RPC node and no EVM signer. */
export const NOT_EVM_CHAIN = 'Esta red no es compatible con EVM';

// Key material of the non-EVM kinds.
export const NO_PHRASE_TRON = 'Esta cuenta no tiene frase secreta para TRON';
export const NO_PHRASE_BITCOIN = 'Esta cuenta no tiene frase secreta para Bitcoin';
export const NO_PHRASE_DOGE = 'Esta cuenta no tiene frase secreta para Dogecoin';
export const NO_PHRASE_XRP = 'Esta cuenta no tiene frase secreta para XRP';
export const NO_SOLANA_FOR_IMPORTED = 'Las cuentas importadas por clave privada no tienen dirección Solana';

// Tokens.
export const BITCOIN_NO_TOKENS = 'Bitcoin no tiene tokens';
export const DOGE_NO_TOKENS = 'Dogecoin no tiene tokens';
export const XRP_NO_TOKENS = 'XRP no tiene tokens en esta versión';
export const INVALID_TRON_CONTRACT = 'Dirección de contrato TRON no válida';
export const INVALID_SOLANA_MINT = 'Dirección de mint Solana no válida';
export const INVALID_TOKEN_ADDRESS = 'Dirección de token no válida';

// Recipients of a send, by kind.
export const INVALID_RECIPIENT = {
  evm: 'Dirección de destino no válida',
  tron: 'Dirección TRON de destino no válida',
  solana: 'Dirección Solana de destino no válida',
  bitcoin: 'Dirección Bitcoin de destino no válida',
  dogecoin: 'Dirección Dogecoin de destino no válida',
  xrp: 'Dirección XRP de destino no válida',
} as const;

/** Opening a vault when none is stored; fails like a wrong password, which the screens show with their own text. */
export const NO_VAULT = 'No hay cartera guardada';
