// The core library Zorvel: every operation under its own name. Every value exported here is also a field of
// the global Zorvel, because later bundles reach "@core" through that global.
export {
  loop,
  is_equal,
  is_null,
  is_defined,
  is_number,
  is_nan,
  is_string,
  is_function,
  is_object,
  is_building,
  is_array,
  is_map,
  is_date,
  is_regexp,
  is_even,
  is_key,
  is_loop,
  belong,
  contain,
  is_pass,
  is_not_pass,
  when_switch_occurs,
  when_switch_broken,
  if_pass,
  if_not_pass,
  if_defined,
  if_array,
  if_object,
  if_function,
  if_key,
} from './values.ts';
export { nop, self, pack, read_class, slice, params, build, map, element } from './small.ts';
export { each, every, kee, seek } from './walkers.ts';
export { link, wear, relay, fill, pick, extend } from './copiers.ts';
export { form, serial } from './text.ts';
export { prepare, learn } from './deferred.ts';
export { log, info, error } from './log.ts';
export { sequence_string, sequence_number, int2str, str2int } from './numbers.ts';
export { chaos, encrypt, decrypt } from './scrambler.ts';
export { BASE62, PRINTABLE, LINK } from './alphabets.ts';
export { time_encrypt, time_decrypt, id_encrypt, id_decrypt } from './tokens.ts';
export { store, local, session } from './storage.ts';
export { http } from './http.ts';
export { read, load } from './cache.ts';
export { couple, lcs, deep, search, match, find, mlcs, think } from './fuzzy.ts';

export type * from './types.ts';
export type { Navigator } from './walkers.ts';
export type { Copier, CopyStep, KeyOf } from './copiers.ts';
export type { Holder } from './deferred.ts';
export type { Logger } from './log.ts';
export type { Swap } from './scrambler.ts';
export type { Scorer } from './fuzzy.ts';
