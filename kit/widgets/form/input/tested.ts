// The value of an input field and the verdict of its test, run whenever the value changes.
import { computed, ref, watch } from 'vue';
import type { TestFunction } from './props.ts';

export interface TestedProps {
  data?: string | number | null;
  test?: TestFunction;
}

/** The placeholder of a named field: the given message, else "请输入" + the name; none without either. */
export function placeholderOf(message?: string, name?: string): string | undefined {
  return message || (name ? `请输入${name}` : undefined);
}

export function useTested(props: TestedProps, emit: (event: 'update:data', value: string) => void) {
  const value = ref<string | number>(props.data ?? '');
  const verdict = ref<unknown>();

  watch(
    () => props.data,
    (data) => {
      value.value = data ?? '';
    },
  );
  watch(value, (current) => {
    verdict.value = typeof props.test === 'function' ? props.test(current) : undefined;
  });

  function onInput(event: Event): void {
    const text = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    value.value = text;
    emit('update:data', text);
  }

  const wrong = computed(() => !!verdict.value);
  const message = computed(() => (verdict.value ? String(verdict.value) : ''));
  return { value, wrong, message, onInput };
}
