import QRCode from 'qrcode';

const IMAGE_DATA = /^data:image\/(png|gif|jpeg|webp|svg\+xml)[;,]/i;

/**
 * What the page may show for the QR the server sent: a data: image or an https address as it came; any other text
 * is taken as the payment text itself and drawn here, so the server never puts a script or a local URL in the page.
 */
export async function qrSource(qr: string): Promise<string> {
  if (IMAGE_DATA.test(qr)) return qr;
  try {
    if (new URL(qr).protocol === 'https:') return qr;
  } catch {
    // not a URL: the payment text
  }
  return QRCode.toDataURL(qr, { margin: 1, width: 240 });
}
