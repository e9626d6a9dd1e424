export { money, percent } from './format.ts';
