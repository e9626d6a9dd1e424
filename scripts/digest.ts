export { md5Hex } from '../boot/digest.ts';
