// The bot link's QR code, drawn on the device: the live sign-in link never goes to an outside
// image service. The encoder loads only when a dialog first needs it.
import { freshImport } from '../../utils/fresh-import';

type QrEncoder = typeof import('qrcode');

let encoder: Promise<QrEncoder> | null = null;

function loadEncoder(): Promise<QrEncoder> {
  encoder ??= freshImport(() => import('qrcode'))
    // A split chunk hands the library over as its default export.
    .then((mod: QrEncoder & { default?: QrEncoder }) => mod.default ?? mod)
    .catch((error: unknown) => {
      // A failed chunk load may succeed on the next dialog.
      encoder = null;
      throw error;
    });
  return encoder;
}

/** An SVG image address of the QR code; fails when the encoder cannot load or the text does not fit. */
export async function drawQrImage(text: string): Promise<string> {
  const qr = await loadEncoder();
  const svg = await qr.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 1, color: { dark: '#0f172a', light: '#ffffff' } });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
