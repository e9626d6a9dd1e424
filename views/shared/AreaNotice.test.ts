/*
 * Mounts the notice with recording navigation and checks its text and its two buttons. One button
 * sends new position values through `go.query`, the other opens a screen through `go`; the two
 * paths are recorded apart, so a test can tell which was taken.
 */
import { describe, expect, it } from 'vitest';
import type { Services } from '@app';
import { fakeGo, mountScreen } from './test/mount-screen.ts';
import AreaNotice from './AreaNotice.vue';

function mounted() {
  const go = fakeGo();
  const queries: unknown[] = [];
  // Replaces the query of the fake navigation with a recorder; `go.calls` goes on collecting
  // screen changes.
  go.query = (values) => void queries.push(values);
  const services = {
    go,
    headOffice: { lng: '120.744791', lat: '31.264335' },
  } as unknown as Partial<Services>;
  const screen = mountScreen(AreaNotice, { services, props: { address: '北京市北京市东城区' } });
  return { ...screen, queries };
}

describe('the area-not-open notice', () => {
  it('names the located address in bold within the notice text', () => {
    const { wrapper } = mounted();
    expect(wrapper.find('p').text()).toBe(
      '当前定位：北京市北京市东城区。 该区域尚未开通Tarvisko服务， 您可以 去总部看看 或 切换区域',
    );
    expect(wrapper.find('b').text()).toBe('北京市北京市东城区');
  });

  it('restarts the client at the head office, or opens the area change', async () => {
    const { wrapper, go, queries } = mounted();
    // The buttons are told apart by their order in the notice.
    const [headOffice, change] = wrapper.findAll('button');
    await headOffice.trigger('click');
    // City and area codes are sent empty along with the head office's coordinates.
    expect(queries).toEqual([{ lng: '120.744791', lat: '31.264335', cityCode: '', adCode: '' }]);
    expect(go.calls).toEqual([]);
    await change.trigger('click');
    expect(go.calls).toEqual([{ target: '/address/modify', parameters: undefined }]);
  });
});
