import QRCode from 'qrcode';
import { useEffect, useState } from 'react';

/** The receive QR: the address alone, no URI scheme, in the wallet's ink on white. */
export const QR_OPTIONS = {
  width: 520,
  margin: 1,
  errorCorrectionLevel: 'M',
  color: { dark: '#0C1024', light: '#FFFFFF' },
} as const;

/**
 * A PNG data URL of `text`, or null while it is made, after a failure, and without a text. The image is kept
 * with the text it encodes, so after a change of address the previous one's code never shows.
 */
export function useQrImage(text: string | null): string | null {
  const [image, setImage] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    if (!text) return;
    let current = true;
    QRCode.toDataURL(text, QR_OPTIONS).then(
      (url) => {
        if (current) setImage({ text, url });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [text]);
  return text && image?.text === text ? image.url : null;
}
