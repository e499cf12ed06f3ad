/*
 * Checks both ways a QR text can go: image data and https addresses come back unchanged, anything
 * else is drawn as a QR image.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrSource } from './qrSource';

describe('qrSource', () => {
  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'data:image/svg+xml,%3Csvg%2F%3E',
    'https://pay.example/qr/fac_1.png',
  ])('shows %s as it came', async (qr) => {
    expect(await qrSource(qr)).toBe(qr);
  });

  it.each([
    'javascript:alert(1)',
    'http://127.0.0.1:8080/qr.png',
    'data:text/html,<script>alert(1)</script>',
    'ethereum:0x70997970C51812dc3A010C7d01b50e0d17dc79C8?amount=5',
  ])('draws anything else (%s) here as the QR of that text', async (qr) => {
    // The margin and width must equal those in qrSource, or the two data URLs differ.
    const src = await qrSource(qr);
    expect(src).toBe(await QRCode.toDataURL(qr, { margin: 1, width: 240 }));
  });
});
