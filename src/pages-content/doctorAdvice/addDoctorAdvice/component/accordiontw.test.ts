/*
 * Mounts one catalogue group of the new-order page with a mocked assessment service and checks
 * what it draws, when it lets a tick through and what it emits. The group is a reactive object
 * shared by test and component, so ticks are read straight from the data that was passed in. Store
 * contents are seeded before open(), because each test starts on a fresh Pinia. Most paths first
 * tap the title to unfold the group, then tap the package name, which may ask the service before
 * the tick is set.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { reactive } from 'vue';
import { useStore } from '@/store';
import accordiontw from './accordiontw.vue';
import type { CatalogueType } from './accordionRules';
import { sampleCatalogue } from './testCatalogue';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too; a
 * plain const would not be initialised yet when the factory runs.
 */
const assess = vi.hoisted(() => ({ checkTreatTypeEvaluationLimitation: vi.fn() }));
vi.mock('@/api/treatAssessApi', () => assess);

beforeEach(() => {
  setActivePinia(createPinia());
  // mockReset also drops the implementation a test installed, so the default answer false has to
  // be set again right after it.
  assess.checkTreatTypeEvaluationLimitation.mockReset();
  assess.checkTreatTypeEvaluationLimitation.mockResolvedValue(false);
});

/** The sample's first type with its one package that has items. */
function type(over: Partial<CatalogueType> = {}, hasEvaluation = false): CatalogueType {
  const first = sampleCatalogue()[0]!;
  const pkg = { ...first.treatItemMenuInfoList![0]!, hasEvaluation };
  // `over` is spread last, so a test can replace even the package list, as the undefined list
  // below does. The reactive wrapper makes ticks written to this object redraw the mounted
  // component.
  return reactive({ ...first, treatItemMenuInfoList: [pkg], ...over }) as CatalogueType;
}

function open(listData: CatalogueType, category = '2') {
  return mount(accordiontw, { props: { listData, frArr: ['qd', 'bid'], category, visitDataId: 'v1' } });
}

const boxes = (w: ReturnType<typeof open>) => w.findAll('.van-checkbox');
const disabled = (w: ReturnType<typeof open>) =>
  boxes(w).map((b) => b.classes().includes('van-checkbox--disabled'));

async function tapPackage(w: ReturnType<typeof open>) {
  await w.find('[data-test="package"] .accordion__cell--name').trigger('click');
  await flushPromises();
}

describe('accordiontw', () => {
  test('with recommended packages a group none of whose packages is recommended is not drawn', () => {
    // The sample package is m1, so a recommendation of "other" matches nothing and hides the
    // group. A group without a package list is still drawn under the same recommendation.
    useStore().setRecommendMenus([{ treatMenuDataId: 'other' }]);
    expect(open(type()).find('.accordion').exists()).toBe(false);
    expect(
      open(type({ treatItemMenuInfoList: undefined }))
        .find('.accordion')
        .exists(),
    ).toBe(true);
  });

  test('the audited package opens its group pre-ticked with its counts, and every box is locked', async () => {
    useStore().auditMenusData({
      menuTypeDataId: 'y1',
      treatItemMenuDataId: 'm1',
      treatItemInfoLists: [{ treatItemDataId: 'i2', reqApplyId: 'ra', acupointsCount: 6 }],
    });
    const listData = type();
    const w = open(listData);
    await flushPromises();
    // The audited package is announced by the bare group, whereas a tick by hand sends an array of
    // group, package and index.
    expect(w.emitted('getListIdxVal')).toEqual([[listData]]);
    expect(w.find('#symbolHos').exists()).toBe(true);
    expect(boxes(w).map((b) => b.text())).toEqual(['运动疗法', 'A', 'B']);
    expect(disabled(w)).toEqual([true, true, true]);
    // i1 has a default count of 0 and shows 1; i2 takes the audited 6 over its default of 2.
    expect(w.findAll('[data-test="points"] .selectpicker__face').map((f) => f.text())).toEqual(['1', '6']);
    await tapPackage(w);
    expect(listData.treatItemMenuInfoList![0]!.isCheck).toBe(true);
    expect(assess.checkTreatTypeEvaluationLimitation).not.toHaveBeenCalled();
  });

  // Each row gives the group's changes, the package's hasEvaluation and the service's answer. The
  // same answer means different things: false refuses a package that needs an assessment, while a
  // limited type is refused on true. A rejected call refuses the tick as well.
  test.each([
    ['the package needs an assessment (the service answers false)', {}, true, () => Promise.resolve(false)],
    [
      'the type is limited and the service answers true',
      { evaluationLimitations: true },
      false,
      () => Promise.resolve(true),
    ],
    [
      'the type is limited and the check fails',
      { evaluationLimitations: true },
      false,
      () => Promise.reject(new Error('x')),
    ],
  ])('a refused tick: %s', async (_name, over, hasEvaluation, answer) => {
    assess.checkTreatTypeEvaluationLimitation.mockImplementation(answer);
    const listData = type(over, hasEvaluation);
    const w = open(listData);
    await w.find('.accordion__title').trigger('click');
    await tapPackage(w);
    expect(assess.checkTreatTypeEvaluationLimitation).toHaveBeenCalledWith('v1', 't1');
    expect(listData.treatItemMenuInfoList![0]!.isCheck).toBe(false);
    expect(w.emitted('getListIdxVal')).toBeUndefined();
    expect(disabled(w)).toEqual([true]);
    // The refusal has locked the box, so this second tap must not reach the service and the call
    // count stays at 1.
    await tapPackage(w);
    expect(assess.checkTreatTypeEvaluationLimitation).toHaveBeenCalledTimes(1);
  });

  test('a tick reports the package once per double tap; unticking the last item unticks and folds the package', async () => {
    const listData = type({ evaluationLimitations: true });
    const w = open(listData);
    await w.find('.accordion__title').trigger('click');
    let answer!: (limited: boolean) => void;
    // The promise stays pending until answer() is called, so both taps land while the first check
    // is still running. Its executor runs at once, which is why `answer` is already assigned by
    // then.
    assess.checkTreatTypeEvaluationLimitation.mockReturnValue(new Promise((r) => (answer = r)));
    const cell = w.find('[data-test="package"] .accordion__cell--name');
    await cell.trigger('click');
    await cell.trigger('click');
    answer(false);
    await flushPromises();
    expect(assess.checkTreatTypeEvaluationLimitation).toHaveBeenCalledTimes(1);
    const pkg = listData.treatItemMenuInfoList![0]!;
    expect(w.emitted('getListIdxVal')).toEqual([[[listData, pkg, 0]]]);
    expect(w.findAll('[data-test="item"]')).toHaveLength(2);

    const group = w.findComponent({ name: 'van-checkbox-group' });
    // The checkbox group reports the full list of ids still ticked, so ['i2'] unticks i1 and an
    // empty list unticks both items.
    group.vm.$emit('update:modelValue', ['i2']);
    await flushPromises();
    expect(pkg.treatItemInfoLists!.map((i) => i.isCheck)).toEqual([false, true]);
    group.vm.$emit('update:modelValue', []);
    await flushPromises();
    expect(pkg.isCheck).toBe(false);
    expect(w.findAll('[data-test="item"]')).toHaveLength(0);
    // The first event belongs to the package tick; each of the two item changes then emits the
    // bare group once.
    expect(w.emitted('getListIdxVal')!.slice(1)).toEqual([[listData], [listData]]);
  });

  test.each([
    ['in-patients', '2', ['数量', '频次', '临时']],
    ['out-patients', '1', ['数量', '频次', '总天数']],
    ['no visit', '', ['数量', '频次']],
  ])('the columns for %s', async (_name, category, heads) => {
    const w = open(type(), category);
    await w.find('.accordion__title').trigger('click');
    expect(
      w
        .findAll('.accordion__row--head .accordion__cell')
        .map((c) => c.text())
        .filter(Boolean),
    ).toEqual(heads);
  });
});
