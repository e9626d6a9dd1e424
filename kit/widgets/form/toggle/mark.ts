// What the three display marks share for screen readers and keyboards: a name and a key that taps them.
import { onMounted, onUpdated, ref, type Ref } from 'vue';

/**
 * The mark's accessible name: its `label`, else the text of the row that holds it (a mark stands beside
 * its caption in a tappable row). Enter and Space tap the mark, so the row's own tap handler toggles it.
 */
export function useMark(label: () => string | undefined): {
  root: Ref<HTMLElement | undefined>;
  name: Ref<string | undefined>;
  press: (event: KeyboardEvent) => void;
} {
  const root = ref<HTMLElement>();
  const name = ref<string>();
  const read = () => {
    const own = label();
    name.value = own || root.value?.parentElement?.textContent?.trim() || undefined;
  };
  onMounted(read);
  onUpdated(read);

  function press(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    root.value?.click();
  }
  return { root, name, press };
}
