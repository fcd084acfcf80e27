import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPageHarness } from '@/platform/runtime/testing';
import QualityControl from './qualityControl.vue';

const api = vi.hoisted(() => ({ syncVisitTasks: vi.fn(), getTasksByVisit: vi.fn(), stop: vi.fn() }));
vi.mock('@/api/messageApi', () => ({
  syncVisitTasks: api.syncVisitTasks,
  getTasksByVisit: api.getTasksByVisit,
}));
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
    expect(api.stop).toHaveBeenCalledTimes(1);
  });

  it('an unreadable step keeps the steps shown', async () => {
    api.syncVisitTasks.mockResolvedValue(true);
    api.getTasksByVisit
      .mockResolvedValueOnce([step(''), step('')])
      .mockResolvedValueOnce([step(''), step('{oops')]);
    const { w, pull } = await open();
    await pull();
    expect(w.findAll('.setups__step')).toHaveLength(2);
    expect(console.error).toHaveBeenCalled();
  });
});
