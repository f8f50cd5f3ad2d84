import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

// The decoder of scanner.ts, loaded with import() when a camera or a picture first needs it: the ZXing
// port is pure JavaScript (no wasm, no worker), so nothing is fetched from anywhere but our own bundle.

/** The grey value of each pixel of an RGBA picture, green-weighted as ZXing's own sources do. */
export function luminance(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const size = width * height;
  const out = new Uint8ClampedArray(size);
  for (let i = 0, p = 0; i < size; i++, p += 4) {
    const alpha = (rgba[p + 3] ?? 255) / 255;
    // A transparent pixel counts as white paper, so a code drawn on a transparent picture still reads.
    const grey = ((rgba[p] ?? 0) + 2 * (rgba[p + 1] ?? 0) + (rgba[p + 2] ?? 0)) / 4;
    out[i] = grey * alpha + 255 * (1 - alpha);
  }
  return out;
}

/** A reader of every format ZXing knows (QR, Data Matrix, Aztec, PDF417 and the 1D bar codes). */
function reader(tryHarder: boolean): MultiFormatReader {
  const r = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>();
  if (tryHarder) hints.set(DecodeHintType.TRY_HARDER, true);
  r.setHints(hints);
  return r;
}

const quick = reader(false);
const thorough = reader(true);

/**
 * The raw text of the code in a grey picture, or null when none can be read. `thorough` takes longer
 * and finds codes that are small, rotated or bar codes read across: for still pictures, not for every
 * camera frame.
 */
export function decodeLuminance(
  grey: Uint8ClampedArray,
  width: number,
  height: number,
  thoroughly = false,
): string | null {
  const r = thoroughly ? thorough : quick;
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)));
    return r.decodeWithState(bitmap).getText();
  } catch {
    // ZXing throws for "no code here" and for a damaged one alike; both mean nothing was read.
    return null;
  } finally {
    r.reset();
  }
}

/** `decodeLuminance` of an RGBA picture. */
export function decodeRgba(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  thoroughly = false,
): string | null {
  return decodeLuminance(luminance(rgba, width, height), width, height, thoroughly);
}
