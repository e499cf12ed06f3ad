// The biometric operations' failure texts. None of them is shown on the lock screen; the biometric
// sheet of Settings shows an activation failure inside its own message.
export const NOT_REGISTERED = 'No se pudo registrar la biometria';
export const NOT_CONFIGURED = 'Biometria no configurada';
export const NO_STORED_PASSWORD = 'No hay contraseña guardada';
export const VERIFICATION_CANCELLED = 'Verificacion cancelada';
