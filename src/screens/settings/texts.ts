// Messages of the Settings sheets. The screens compare nothing against them; tests and users read them as written.

// Networks.
export const CHAIN_FORM_INCOMPLETE = 'Completa nombre, ID, símbolo y RPC.';
export const CHAIN_ID_TAKEN = 'Ya existe una red con ese ID.';
export const CHAIN_RPC_NOT_HTTP = 'La URL RPC debe empezar por http:// o https://.';
export const CHAIN_EXPLORER_NOT_HTTP = 'El explorador debe empezar por http:// o https:// (o déjalo vacío).';

// Security and accounts.
export const WRONG_PASSWORD = 'Contraseña incorrecta';
export const IMPORT_SHORT_PASSWORD = 'Confirma tu contraseña (8+ caracteres)';
export const IMPORT_INVALID = 'Clave privada o contraseña no válida';
export const IMPORT_EXISTS = 'La cuenta ya existe';

// Earnings.
export const FEE_SWAP_RANGE = 'La comisión de swap debe estar entre 0 y 10%.';
export const FEE_BRIDGE_RANGE = 'La comisión cross-chain debe estar entre 0 y 10%.';
export const FEE_EARN_RANGE = 'La comisión de Earn debe estar entre 0 y 10%.';
export const FEE_RECIPIENT_INVALID = 'La dirección de destino no es válida.';
