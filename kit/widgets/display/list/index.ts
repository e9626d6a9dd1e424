export { default as iList } from './List.vue';
export { listProps, type ListProps } from './props.ts';
export {
  listRows,
  parkList,
  roundHalfAway,
  rowLook,
  type ListRow,
  type Parked,
  type RowLook,
} from './wheel.ts';
export { useWheelDrag, type WheelDrag } from './drag.ts';
