/*
 * Checks qrGeometry by drawing its modules into a pixel buffer and letting a separate QR reader
 * decode them, then compares how the symbol changes with the text length.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { QR_MARGIN, QR_SIDE, qrGeometry } from './qr_code';

/** Paints the geometry as the view draws it (white field, black squares) and reads it back. */
function decode(text: string): string | null {
  const geometry = qrGeometry(text);
  const scale = 2;
  const side = QR_SIDE * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const cell = geometry.cell * scale;
  for (const [row, col] of geometry.dark) {
    // Both edges are rounded from the same formula, so neighbouring modules meet without a gap
    // even when cell is a fraction.
    const x0 = Math.round(QR_MARGIN * scale + col * cell);
    const y0 = Math.round(QR_MARGIN * scale + row * cell);
    const x1 = Math.round(QR_MARGIN * scale + (col + 1) * cell);
    const y1 = Math.round(QR_MARGIN * scale + (row + 1) * cell);
    for (let y = y0; y < y1; y++) {
      // Blackens the three colour bytes and leaves alpha at 255.
      for (let x = x0; x < x1; x++) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('the ID card code', () => {
  it.each(['b0000000-0000-4000-8000-000000000001', '7', 'طالب-١٢٣'])('decodes to exactly %s', (id) =>
    expect(decode(id)).toBe(id),
  );

  it('grows its symbol with the text, inside the same square', () => {
    const short = qrGeometry('1');
    const long = qrGeometry('x'.repeat(200));
    expect(long.modules).toBeGreaterThan(short.modules);
    // The modules together span 250 - 2 × 10 = 230 units, whatever their number.
    expect(long.cell * long.modules).toBeCloseTo(QR_SIDE - 2 * QR_MARGIN);
  });
});
