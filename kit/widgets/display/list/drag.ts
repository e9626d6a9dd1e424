// Vertical dragging of a wheel by a finger or by the left mouse button. Every pointer event's default action
// is suppressed, so the page neither scrolls nor selects text while a wheel turns.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export interface WheelDrag {
  /** The drag begins; the wheel remembers its offset. */
  start(): void;
  /** The pointer has moved dy pixels down since the drag began. */
  move(dy: number): void;
  /** The pointer was released. */
  end(): void;
}

export function useWheelDrag(target: Ref<HTMLElement | undefined>, drag: WheelDrag): void {
  let startY = 0;
  let active = false;
  const listenerOptions = { passive: false } as const;

  const yOf = (event: TouchEvent | MouseEvent): number =>
    'touches' in event ? ((event.touches[0] ?? event.changedTouches[0])?.clientY ?? startY) : event.clientY;

  function begin(event: TouchEvent | MouseEvent): void {
    event.preventDefault();
    startY = yOf(event);
    active = true;
    drag.start();
  }
  function follow(event: TouchEvent | MouseEvent): void {
    if (!active) return;
    event.preventDefault();
    drag.move(yOf(event) - startY);
  }
  function finish(event: TouchEvent | MouseEvent): void {
    if (!active) return;
    event.preventDefault();
    active = false;
    drag.end();
  }

  function onMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    begin(event);
    window.addEventListener('mousemove', follow, listenerOptions);
    window.addEventListener('mouseup', onMouseUp, listenerOptions);
  }
  function onMouseUp(event: MouseEvent): void {
    window.removeEventListener('mousemove', follow);
    window.removeEventListener('mouseup', onMouseUp);
    finish(event);
  }

  onMounted(() => {
    const el = target.value;
    if (!el) return;
    el.addEventListener('touchstart', begin, listenerOptions);
    el.addEventListener('touchmove', follow, listenerOptions);
    el.addEventListener('touchend', finish, listenerOptions);
    el.addEventListener('touchcancel', finish, listenerOptions);
    el.addEventListener('mousedown', onMouseDown, listenerOptions);
  });
  onBeforeUnmount(() => {
    const el = target.value;
    el?.removeEventListener('touchstart', begin);
    el?.removeEventListener('touchmove', follow);
    el?.removeEventListener('touchend', finish);
    el?.removeEventListener('touchcancel', finish);
    el?.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', follow);
    window.removeEventListener('mouseup', onMouseUp);
  });
}

/**
 * The offset of a wheel that follows drags from the offset it had when the drag began; on release the
 * offset becomes `release(offset)` (the wheel's rest position).
 */
export function useWheelOffset(
  target: Ref<HTMLElement | undefined>,
  release: (offset: number) => number,
): { offset: Ref<number>; dragging: Ref<boolean> } {
  const offset = ref(0);
  const dragging = ref(false);
  let base = 0;
  useWheelDrag(target, {
    start() {
      base = offset.value;
      dragging.value = true;
    },
    move(dy) {
      offset.value = base + dy;
    },
    end() {
      dragging.value = false;
      offset.value = release(offset.value);
    },
  });
  return { offset, dragging };
}
