// The ID card's QR code as drawing geometry: level Q, the symbol inside a white margin.
import QRCode from 'qrcode';

/** The drawn code's side and margin, in layout units. */
export const QR_SIDE = 250;
export const QR_MARGIN = 10;

export interface QrGeometry {
  /** Modules per side. */
  modules: number;
  /** Side of one module in layout units. */
  cell: number;
  /** Dark modules as [row, column]. */
  dark: [number, number][];
}

/** The modules of the text alone (nothing added), with the symbol version chosen from its length. */
export function qrGeometry(text: string): QrGeometry {
  const symbol = QRCode.create(text, { errorCorrectionLevel: 'Q' });
  const size = symbol.modules.size;
  const dark: [number, number][] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) if (symbol.modules.get(row, col)) dark.push([row, col]);
  }
  return { modules: size, cell: (QR_SIDE - 2 * QR_MARGIN) / size, dark };
}

/** One SVG path of square modules in module units, without gaps between them. */
export function qrPath(geometry: QrGeometry): string {
  return geometry.dark.map(([row, col]) => `M${col} ${row}h1v1h-1z`).join('');
}
