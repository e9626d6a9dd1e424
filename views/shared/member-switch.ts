// The title switch of a member screen whose car is an enterprise member too: the title opens the strip
// "企业会员,VIP会员"; its first entry replaces the screen with the car's enterprise care.
import { reactive } from 'vue';
import type { Go, RootContext } from '@app';

export function enterpriseSwitch(
  root: RootContext,
  go: Go,
  handed: object,
  car: { is_business?: unknown },
  title: string,
): void {
  if (Number(car.is_business) !== 1) return;
  const strip = reactive({
    group: '企业会员,VIP会员',
    index: 1,
    open: false,
    go: (index: number) => {
      if (index === 0) go('#/enterprise/maintain', { ...handed });
      else strip.open = false;
    },
  });
  root.switch = strip;
  root.title = { text: title, go: () => (strip.open = !strip.open) };
}
