// Work the first frame of a washer screen's rows does not show waits until that frame has been drawn. A
// washer's stars are tinted pictures, each shown only once its picture has loaded, after that frame: building
// them with the rows only lengthened its work, so they are built after it, their place kept until then.
import { ref, watch, type Ref, type WatchSource } from 'vue';
import './stars.css';

/** Runs `task` once the next frame has been drawn (its animation frame comes before the drawing). */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}

/**
 * False until the first frame drawn after `source` first gave a truthy value (the rows came), then true for
 * good: a row added later (a next page) gets its stars at once.
 */
export function useAfterFirstFrame(source: WatchSource<unknown>): Ref<boolean> {
  const drawn = ref(false);
  const stop = watch(source, (value) => {
    if (!value) return;
    stop();
    afterNextFrame(() => (drawn.value = true));
  });
  return drawn;
}
