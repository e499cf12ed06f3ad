import { getConfig } from '../../config';

/** Native shell: "1" while biometric unlock is on. */
export const BIOMETRIC_ON_KEY = 'halvio_biometric_on';
/** Browser: base64 raw id of the platform credential; its presence means biometric unlock is on. */
export const WEBAUTHN_CRED_ID_KEY = 'halvio_biometric_cred_id';
/** Browser: the encrypted password record. */
export const WEBAUTHN_PW_KEY = 'halvio_biometric_pw';

/** The server key of the native credential store entry: the app's reverse-domain identifier, read at call time. */
export function serverId(): string {
  return getConfig().appId;
}
