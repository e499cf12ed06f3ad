import QRCode from 'qrcode';
import { httpsUrl } from '../lib/links';

const IMAGE_DATA = /^data:image\/(png|gif|jpeg|webp|svg\+xml)[;,]/i;

/**
 * What the page may show for the QR the server sent: a data: image or an https address as it came; any other text
 * is taken as the payment text itself and drawn here, so the server never puts a script or a local URL in the page.
 */
export async function qrSource(qr: string): Promise<string> {
  if (IMAGE_DATA.test(qr) || httpsUrl(qr)) return qr;
  return QRCode.toDataURL(qr, { margin: 1, width: 240 });
}
