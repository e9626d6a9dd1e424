export { default as iSeek } from './Seek.vue';
export { seekProps, type SeekProps } from './props.ts';
export {
  choose as seekChoose,
  descend as seekDescend,
  leafAt as seekLeaf,
  nodeAt as seekNode,
  pathOfText as seekPathOfText,
  pathOfValue as seekPathOfValue,
  pathText as seekText,
  seekLevels,
  type RegionMap,
  type SeekLevel,
} from './path.ts';
