/*
 * Mounts the open list with the platform mocked and checks which presses call `ahead` with the
 * row's data before the tap arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/runtime', () => ({
  buildUrl: (route: string) => route,
  navigateTo: vi.fn(() => Promise.resolve()),
  prefetchPages: vi.fn(),
}));
vi.mock('@/common/feedback', () => ({ tellUnshown: vi.fn() }));

const { default: ArrangeOpenList } = await import('./ArrangeOpenList.vue');

const rows = [
  { key: 'm1', name: '运动疗法', counts: [], query: { id: 'm1' } },
  { key: 'm2', name: '作业疗法', counts: [], query: { id: 'm2' } },
];

describe('a row of the open list', () => {
  it.each([
    ['a finger or the main button', { button: 0, isPrimary: true }, ['m2']],
    ['another button', { button: 2, isPrimary: true }, []],
    ['a second finger', { button: 0, isPrimary: false }, []],
  ])('pressed with %s asks ahead for its page’s data', async (_name, press, keys) => {
    const ahead = vi.fn();
    const w = mount(ArrangeOpenList, { props: { rows, route: 'grid', look: 'menu-list', ahead } });
    const row = w.findAll('.open-list__row')[1]!;
    // Dispatched by hand so that `button` and `isPrimary` reach the handler as given; it bubbles,
    // as a real press does.
    row.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, ...press }));
    expect(ahead.mock.calls.map(([r]) => r.key)).toEqual(keys);
    // the tap asks too (for a tap without a pointer); the ask itself sends once for both
    await row.trigger('click');
    // The click adds one more call whatever the press did: two for a main press, one for the
    // others.
    expect(ahead.mock.calls.map(([r]) => r.key)).toEqual([...keys, 'm2']);
  });
});
