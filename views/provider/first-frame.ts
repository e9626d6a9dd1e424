// A washer's stars are tinted pictures: each one shows only once its picture has loaded, after the frame
// that first draws its row. Building them with the rows only lengthens that frame's work, so the washer
// screens build them once the rows' first frame has been drawn, and keep their place empty until then.
import { ref, watch, type Ref, type WatchSource } from 'vue';
import './stars.css';

/**
 * False until the first frame drawn after `source` first gave a truthy value (the rows came), then true for
 * good: a row added later (a next page) gets its stars at once.
 */
export function useAfterFirstFrame(source: WatchSource<unknown>): Ref<boolean> {
  const drawn = ref(false);
  const stop = watch(source, (value) => {
    if (!value) return;
    stop();
    // The animation frame comes before that frame is drawn; the task it queues runs once it has been.
    requestAnimationFrame(() => setTimeout(() => (drawn.value = true)));
  });
  return drawn;
}
