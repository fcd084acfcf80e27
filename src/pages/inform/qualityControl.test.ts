/*
 * Mounts the quality-control page with its two service calls mocked and drives it through page
 * events, as the runtime would. Loading and pulling down must each sync the visit first and only
 * then read its tasks. The tasks pass through the real preparation code and step component, so the
 * assertions look at what is finally drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import QualityControl from './qualityControl.vue';

/**
 * Vitest lifts vi.mock above the imports, so the functions used by the factories must be created
 * in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ syncVisitTasks: vi.fn(), getTasksByVisit: vi.fn(), stop: vi.fn() }));
vi.mock('@/api/messageApi', () => ({
  syncVisitTasks: api.syncVisitTasks,
  getTasksByVisit: api.getTasksByVisit,
}));
// The real module is spread first, so the page keeps the rest of the runtime and only the call
// that ends the pull is replaced.
vi.mock('@/platform/runtime', async (real) => ({ ...(await real<object>()), stopPullDownRefresh: api.stop }));

const step = (nodeContent: string) => ({
  nodeTitle: '评估',
  nodeTime: '2026-12-01 10:15:00',
  visitTreatPlanState: 1,
  nodeContent,
});

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

async function open() {
  const page = createPageHarness('pages/inform/qualityControl');
  const w = mount(QualityControl, { global: { provide: page.provide, stubs: { 'van-icon': true } } });
  // The id arrives URL-encoded, as in a page address: "v%201" must reach the service as "v 1".
  page.fire('load', { visitDataId: 'v%201', patientName: 'x' });
  await flushPromises();
  return { w, pull: async () => (page.fire('pullDownRefresh'), flushPromises()) };
}

describe('quality-control page', () => {
  it('syncs before reading, and a failed sync reads nothing', async () => {
    api.syncVisitTasks.mockRejectedValue(new Error('x'));
    const { w, pull } = await open();
    expect(api.syncVisitTasks).toHaveBeenCalledWith('v 1');
    expect(api.getTasksByVisit).not.toHaveBeenCalled();
    expect(w.text()).toContain('暂无数据');

    api.syncVisitTasks.mockResolvedValue(true);
    api.getTasksByVisit.mockResolvedValue([step('[{\\"vt\\":\\"已完成\\"}]')]);
    await pull();
    expect(api.getTasksByVisit).toHaveBeenCalledWith('v 1');
    expect(w.findAll('.setups__step')).toHaveLength(1);
    // One call after a failed load and one successful pull: the load itself must not end a pull.
    expect(api.stop).toHaveBeenCalledTimes(1);
  });

  it('a quote in one step empties nothing: the step is read, an unreadable one shows its text as text', async () => {
    api.syncVisitTasks.mockResolvedValue(true);
    api.getTasksByVisit.mockResolvedValue([
      step('[{"vt":"患者说\\"疼\\""}]'),
      step('<img src=x onerror=alert(1)>{oops'),
      step('[{"vt":"已完成"}]'),
    ]);
    const { w } = await open();
    const steps = w.findAll('.setups__step');
    expect(steps.map((s) => s.find('.setups__content').text())).toEqual([
      '患者说"疼"',
      '<img src=x onerror=alert(1)>{oops',
      '已完成',
    ]);
    // The visible text alone would not prove this: no img element may exist, so the unreadable
    // content was drawn as text and not as markup.
    expect(w.find('.setups__content img').exists()).toBe(false);
  });
});
