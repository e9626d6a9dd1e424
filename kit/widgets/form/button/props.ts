import type { ExtractPropTypes, PropType } from 'vue';

/** Called when the button's work is done; the outcome code an endpoint hands over is ignored. */
export type ButtonDone = (code?: unknown) => void;
/** A button's action: receives the done operation and calls it when its work ends. */
export type ButtonAction = (done: ButtonDone) => unknown;

export const buttonProps = {
  /** Idle label. */
  text: String,
  /** Busy label. */
  iText: String,
  /** The action; read again on every tap, the last one found serves when it is absent. */
  iClick: Function as PropType<ButtonAction>,
  /** Only the look: a grey face. Taps still run the action. */
  disabled: Boolean,
};

export type ButtonProps = ExtractPropTypes<typeof buttonProps>;
