// @vitest-environment node
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeLuminance, decodeRgba, luminance } from './code_decoder';

/** A QR code of `text` drawn black on white, `cell` pixels a module, with a quiet zone of 4 modules. */
function qrPicture(text: string, cell = 4): { grey: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The 8 is the quiet zone, 4 modules on both sides. A 21-module symbol at 4 pixels a module
  // gives (21 + 8) * 4 = 116 pixels a side.
  const side = (modules.size + 8) * cell;
  const grey = new Uint8ClampedArray(side * side).fill(255);
  // Each dark module is painted as `cell` horizontal runs in the row-major buffer. With side 116
  // and cell 4, module (0, 0) starts at 16 * 116 + 16 = 1872 and its first run ends before 1876.
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++)
      if (modules.get(r, c))
        for (let y = 0; y < cell; y++)
          grey.fill(
            0,
            (4 * cell + r * cell + y) * side + 4 * cell + c * cell,
            (4 * cell + r * cell + y) * side + 4 * cell + (c + 1) * cell,
          );
  return { grey, side };
}

/** An RGBA copy of a grey picture, with `alpha` for every pixel. */
function rgba(grey: Uint8ClampedArray, alpha = 255): Uint8ClampedArray {
  const out = new Uint8ClampedArray(grey.length * 4);
  // Equal channels at full alpha survive the grey conversion unchanged, (v + 2v + v) / 4 = v, so
  // both decoders see the same picture.
  grey.forEach((v, i) => out.set([v, v, v, alpha], i * 4));
  return out;
}

describe('code decoder', () => {
  it.each(['VR20241101021', 'https://example.com/?a=1&b=2', '采集器 VR-1'])(
    'reads the QR code of %j exactly',
    (text) => {
      const { grey, side } = qrPicture(text);
      expect(decodeLuminance(grey, side, side)).toBe(text);
      expect(decodeRgba(rgba(grey), side, side, true)).toBe(text);
    },
  );

  it('answers null for a picture without a code, quickly and thoroughly', () => {
    const blank = new Uint8ClampedArray(200 * 200).fill(200);
    expect(decodeLuminance(blank, 200, 200)).toBeNull();
    expect(decodeLuminance(blank, 200, 200, true)).toBeNull();
  });

  it('reads again after a failure (the reader keeps no state between pictures)', () => {
    const { grey, side } = qrPicture('KD20241115007');
    // Both calls go through the same module-level quick reader, so this fails if a failed read
    // leaves anything behind that its reset does not clear.
    expect(decodeLuminance(new Uint8ClampedArray(side * side).fill(255), side, side)).toBeNull();
    expect(decodeLuminance(grey, side, side)).toBe('KD20241115007');
  });

  it('takes transparent pixels for white paper', () => {
    // Transparent black becomes 0 * 0 + 255 * 1 = 255, opaque black stays 0, and the third pixel
    // gives (40 + 2 * 80 + 120) / 4 = 80.
    expect([...luminance(new Uint8ClampedArray([0, 0, 0, 0, 0, 0, 0, 255, 40, 80, 120, 255]), 3, 1)]).toEqual(
      [255, 0, 80],
    );
  });
});
