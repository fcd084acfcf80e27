/*
 * Mounts one page template that places widgets by tag name, with registerWidgets installed as a
 * plugin, and checks what they draw. The tags include second names such as popUp and duroConfirm,
 * so components are also reached through their aliases. A tag that is not registered would stay a
 * bare unknown element, without the roles and classes queried at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import registerWidgets from './registerWidgets';

// The widgets load lazily; fetching them up front keeps their first compile out of the test's time.
import.meta.glob(['./**/*.vue'], { eager: true });

describe('registerWidgets', () => {
  it('lets pages place the widgets by every registered name without imports', async () => {
    const w = mount(
      {
        template: `<div>
          <jzpopup><template #title>请选择床位号</template></jzpopup>
          <popUp><template #title>选择分类</template></popUp>
          <duroConfirm><template #header>更新提示</template></duroConfirm>
          <marvoInputs value="全部" />
          <footer-btn>添加排班</footer-btn>
          <bixTab :tab-list="[{ name: '住院患者' }]" />
          <countUp :num="0" />
          <dovSelect :list="[{ value: '治疗量' }]" init-value="治疗量" />
          <tTable><tTr><tTh>人员</tTh><tTd>林晓舟</tTd></tTr></tTable>
          <tavDropdownFilter :filterData="[[{ value: '', text: '全部科室', select: true }]]" />
        </div>`,
      },
      { global: { plugins: [{ install: registerWidgets }] } },
    );
    // Two waits: the imports started by mounting must settle first, then Vue needs a flush to draw
    // the widgets that arrived.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(w.text()).toContain('请选择床位号');
    expect(w.text()).toContain('选择分类');
    expect(w.text()).toContain('更新提示');
    expect(w.text()).toContain('添加排班');
    expect(w.text()).toContain('全部科室');
    expect(w.find('[role="tab"]').text()).toBe('住院患者');
    expect(w.find('.count-up').text()).toBe('0');
    expect(w.find('.dov-select').text()).toBe('治疗量');
    expect(w.find('[role="table"]').text()).toBe('人员林晓舟');
    expect((w.find('.marvo-select input').element as HTMLInputElement).value).toBe('全部');
  });
});
