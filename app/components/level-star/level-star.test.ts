/*
 * Covers the level arithmetic on its own first, then the component, whose taps must turn a screen
 * position into an emitted level.
 */
import { describe, expect, it } from 'vitest';
import { mount, stubRect, trigger } from '../../../kit/test/helpers.ts';
import { LevelStar, litWidth, tappedLevel } from './index.ts';

describe('level arithmetic', () => {
  it.each([
    [0, '0%'],
    [3, '60%'],
    [3.5, '70%'],
    [5, '100%'],
    [7, '100%'],
    ['x', '0%'],
  ])('level %s lights %s of the strip', (level, width) => {
    expect(litWidth(level)).toBe(width);
  });

  // Tapping the star that equals the current level takes one off: x = 50 is the third star, so
  // level 2 becomes 3 but level 3 becomes 2. The right edge, x = 97, still counts as the fifth
  // star.
  it.each([
    [50, 2, 3],
    [50, 3, 2],
    [0, 0, 1],
    [0, 1, 0],
    [96, 2, 5],
    [97, 2, 5],
    [40, 2.5, 3],
  ])('a tap at x = %s with level %s sets %s', (x, current, level) => {
    expect(tappedLevel(x, current)).toBe(level);
  });
});

describe('levelStar', () => {
  // The strip is placed at left 20, so a component that used the raw pointer position without
  // subtracting the offset would get the wrong star.
  const tapAt = (wrapper: ReturnType<typeof mount>, x: number) => {
    stubRect(wrapper, { left: 20, width: 97, height: 16 });
    trigger(wrapper, 'click', 20 + x, 8);
  };

  it('draws grey stars under the lit part in the main colour', () => {
    const wrapper = mount(LevelStar, { props: { level: 3 } });
    expect(wrapper.findAll('.i-image')).toHaveLength(2);
    expect(wrapper.find('.level-star-lit').attributes('style')).toContain('width: 60%');
  });

  it.each([
    [2, 3],
    [3, 2],
  ])('sets the level from the tap position while editable (level %s → %s)', (level, next) => {
    const wrapper = mount(LevelStar, { props: { level, enableEdit: true } });
    tapAt(wrapper, 50);
    expect(wrapper.emitted('update:level')).toEqual([[next]]);
  });

  // The same mounted component is tapped twice, so a permission remembered from setup would fail
  // the second half.
  it('ignores taps while editing is not allowed, and reads the permission at the tap', async () => {
    const wrapper = mount(LevelStar, { props: { level: 2, enableEdit: false } });
    tapAt(wrapper, 50);
    expect(wrapper.emitted('update:level')).toBeUndefined();
    await wrapper.setProps({ enableEdit: true });
    tapAt(wrapper, 50);
    expect(wrapper.emitted('update:level')).toEqual([[3]]);
  });
});
