// What a listing request must be before it is signed: a real contract on Halvio Chain, and a logo that every Market
// viewer will load only over https.
import { isAddress } from 'ethers';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { httpsUrl } from '../../lib/links';
import { withReader } from '../custom/readers';
import { SOLICITAR } from './texts';

/** The logo address when it is https; empty stays empty (no logo). */
export function httpsLogo(text: string): string | null {
  const t = text.trim();
  if (t === '') return '';
  return httpsUrl(t) ? t : null;
}

/** The refusal text, or null when the request may go. */
export async function checkListing(tokenAddress: string, logoUrl: string): Promise<string | null> {
  const address = tokenAddress.trim();
  if (!isAddress(address)) return SOLICITAR.direccionInvalida;
  if (httpsLogo(logoUrl) === null) return SOLICITAR.logoInvalido;
  let code: string;
  try {
    code = await withReader(HALVIO_CHAIN_ID, (p) => p.getCode(address));
  } catch {
    return SOLICITAR.sinLectura;
  }
  return code === '0x' ? SOLICITAR.sinContrato : null;
}
