export { default as iQRCode } from './QRCode.vue';
export { qrcodeProps, type QRCodeProps } from './props.ts';
export {
  correctionLevel,
  encoderColor,
  encoderOptions,
  renderMode,
  type CorrectionLevel,
  type EncoderOptions,
  type RenderMode,
} from './options.ts';
