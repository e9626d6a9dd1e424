// Options of the QR code drawing: the kit's inputs turned into the encoder's options.
import { colord, extend } from 'colord';
import names from 'colord/plugins/names';

extend([names]);

export type CorrectionLevel = 'L' | 'M' | 'Q' | 'H';

/** Error correction levels by number, in the numbering the kit's inputs use (2 is the highest). */
const LEVELS: Record<number, CorrectionLevel> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

/** A correction level from its number (0 M, 1 L, 2 H, 3 Q) or letter; H for anything else. */
export function correctionLevel(level: unknown): CorrectionLevel {
  if (typeof level === 'string' && /^[LMQH]$/i.test(level.trim()))
    return level.trim().toUpperCase() as CorrectionLevel;
  const n = typeof level === 'string' && level.trim() ? Number(level) : level;
  return (typeof n === 'number' && LEVELS[n]) || 'H';
}

/** A colour as the encoder takes it (#rrggbbaa), or the fallback when the text is no colour. */
export function encoderColor(value: unknown, fallback: string): string {
  const parsed = typeof value === 'string' && value ? colord(value) : undefined;
  const color = parsed?.isValid() ? parsed : colord(fallback);
  const hex = color.toHex();
  return hex.length === 7 ? `${hex}ff` : hex;
}

export type RenderMode = 'canvas' | 'svg' | 'image';

/** The drawing mode: "svg", "image" (or "img"), else a canvas. */
export function renderMode(render: unknown): RenderMode {
  const mode = typeof render === 'string' ? render.trim().toLowerCase() : '';
  if (mode === 'svg') return 'svg';
  if (mode === 'image' || mode === 'img') return 'image';
  return 'canvas';
}

export interface QrInputs {
  size?: number | string | null;
  correctLevel?: number | string | null;
  background?: string | null;
  foreground?: string | null;
}

export interface EncoderOptions {
  width: number;
  margin: number;
  errorCorrectionLevel: CorrectionLevel;
  color: { dark: string; light: string };
}

/** Size 128, level 2, white ground and black modules unless given; the white box around it makes the margin. */
export function encoderOptions(inputs: QrInputs): EncoderOptions {
  const size = typeof inputs.size === 'string' && inputs.size.trim() ? Number(inputs.size) : inputs.size;
  return {
    width: typeof size === 'number' && Number.isFinite(size) && size > 0 ? Math.round(size) : 128,
    margin: 0,
    errorCorrectionLevel: correctionLevel(inputs.correctLevel ?? 2),
    color: {
      dark: encoderColor(inputs.foreground, '#000000'),
      light: encoderColor(inputs.background, '#ffffff'),
    },
  };
}
