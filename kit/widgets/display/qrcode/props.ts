import type { ExtractPropTypes, PropType } from 'vue';

export const qrcodeProps = {
  text: String,
  /** Width and height in pixels. */
  size: { type: [Number, String], default: 128 },
  /** Error correction level: 0 M, 1 L, 2 H, 3 Q (or the letter). */
  correctLevel: { type: [Number, String], default: 2 },
  background: { type: String, default: '#ffffff' },
  foreground: { type: String, default: '#000000' },
  /** Drawing mode: a canvas by default, "svg" or "image". */
  render: { type: String, default: '' },
  /** Draw only: no callback. */
  showCanvasOnly: Boolean,
  /** Receives the drawing element 10 ms after each drawing. */
  callback: Function as PropType<(drawing: Element) => unknown>,
};

export type QRCodeProps = ExtractPropTypes<typeof qrcodeProps>;
