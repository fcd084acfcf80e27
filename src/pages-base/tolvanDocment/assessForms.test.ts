/*
 * Mounts the admission and discharge pages over a faked request layer and compares what each field
 * shows with the report, template or hand-over given to it. `open` does the set-up in a fixed
 * order: signed-in kit, template content in the store, report answer, mount, load hook. The
 * hand-over travels as encoded JSON in the page query, as `handOver` builds it. One test calls
 * `assessFormContent` directly, because the component id it checks is not among the fields that
 * `shown` reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPageHarness } from '@/platform/runtime/testing';
import { signedIn, type Kit } from '@/pages/mine/testKit';
import RhbAssessForm from './rhbAssessForm.vue';
import LeaveRhbAssessForm from './leaveRhbAssessForm.vue';
import { assessFormContent } from './rhbAssessRules';

const REPORTS = '/api/visit/treat_document/docu/reports';

let kit: Kit | undefined;
// The kit is optional here because the test of the pure rule opens no page; clearing it keeps one
// test's kit from being restored again after the next.
afterEach(() => {
  kit?.restore();
  kit = undefined;
});

const handOver = (item: object) => ({ currentItem: encodeURIComponent(JSON.stringify(item)) });
const stored = { dataId: 'h4', treatDocumentName: '入院评定', visitDataId: 'v1' };
const template = {
  dataId: 'z4',
  treatDocumentTmplDataId: 'z4',
  treatDocumentName: '入院康复功能评定表',
  diagnosis: '脑梗死',
};
/**
 * A string goes in as it stands, so '{broken' reaches the page as invalid JSON; any other value is
 * serialised first, since the page expects the result as JSON text.
 */
const report = (result: unknown) => [
  {
    dataId: 'r1',
    tmplContentType: 'xitong',
    treatDocumentReportResult: typeof result === 'string' ? result : JSON.stringify(result),
  },
];
/**
 * Holds all the admission keys. The discharge form has no `problem` field, so the same content
 * also shows that a surplus key is ignored.
 */
const FULL = {
  diagnosis: '脑梗死恢复期',
  evaluation: '<p>肌力<b>减退</b></p>',
  problem: '<p>步行差</p>',
  shortTerm: '<p>独立坐位</p>',
  treatmentPlan: '<p>运动疗法</p>',
};

async function open(
  page: Component,
  route: string,
  query: Record<string, string>,
  reports: unknown = [],
  docTmplContent: unknown = null,
) {
  // The store and the fake answer must be ready before mounting, because the page reads them once
  // load is fired.
  kit = signedIn();
  kit.store.setDocTmplContent(docTmplContent);
  kit.fakes.http.envelope('GET', REPORTS, reports);
  const h = createPageHarness(`pages-base/tolvanDocment/${route}`, query);
  const w = mount(page, { global: { provide: h.provide } });
  h.fire('load');
  await flushPromises();
  /** title → what the field shows */
  const shown = () =>
    Object.fromEntries(
      w.findAll('.rhb-form__block').map((b) => {
        // The diagnosis is a plain input whose current text lives in the element's `value`, not in
        // its markup; the other fields are rich text, so their inner HTML is compared, tags
        // included.
        const input = b.find('input');
        const value = input.exists()
          ? (input.element as HTMLInputElement).value
          : b.find('.rich-text').element.innerHTML;
        return [b.find('.rhb-form__title').text(), value];
      }),
    );
  return { w, h, shown };
}

describe('admission and discharge assessment forms', () => {
  it('the admission form shows a stored report by its keys; a missing key stays empty', async () => {
    const { h, shown } = await open(
      RhbAssessForm,
      'rhbAssessForm',
      handOver(stored),
      report({
        componentid: 'wek-arfeform',
        content: { diagnosis: '脑梗死恢复期', evaluation: '<p>肌力<b>减退</b></p>' },
      }),
    );
    expect(h.record.ui.title).toBe('入院评定');
    expect(kit!.fakes.http.callsTo(REPORTS)[0]!.query).toEqual({ docuId: 'h4' });
    // The stored content has two of the five keys. The form is filled from its own field list, so
    // the other three come out as '' and do not vanish.
    expect(shown()).toEqual({
      诊断: '脑梗死恢复期',
      功能评估: '<p>肌力<b>减退</b></p>',
      主要问题: '',
      短期目标: '',
      治疗计划: '',
    });
  });

  it('the discharge form has its own titles and no "主要问题", even when the content holds one', async () => {
    const { shown } = await open(
      LeaveRhbAssessForm,
      'leaveRhbAssessForm',
      handOver(stored),
      report({ componentid: 'wek-latestage', content: FULL }),
    );
    // Titles belong to the form and not to the content: `shortTerm` is shown here as 疗效进展 and
    // `treatmentPlan` as 出院指导.
    expect(shown()).toEqual({
      诊断: '脑梗死恢复期',
      功能评估: '<p>肌力<b>减退</b></p>',
      疗效进展: '<p>独立坐位</p>',
      出院指导: '<p>运动疗法</p>',
    });
  });

  it("a new document takes the template's content with the hand-over's diagnosis", () => {
    const tmpl = { componentid: 'wek-termrtion', content: FULL };
    // The template's own diagnosis 脑梗死恢复期 gives way to the hand-over's 脑梗死, while the other four
    // keys are copied unchanged.
    expect(assessFormContent('admission', [], tmpl, template)).toEqual({
      componentID: 'wek-termrtion',
      content: { ...FULL, diagnosis: '脑梗死' },
    });
    // Without a diagnosis in the hand-over the field is emptied; falling back to the template's
    // text would show another patient's wording as this one's.
    expect(
      assessFormContent('admission', [], tmpl, { ...template, diagnosis: undefined }).content.diagnosis,
    ).toBe('');
    // a report, even one with an empty result, wins over the template; its componentID stays
    expect(assessFormContent('admission', report(''), tmpl, template)).toEqual(
      assessFormContent('admission', [], null, null),
    );
  });

  it('the template markup is shown sanitised in editable areas; typing is kept on the page only', async () => {
    const { w, shown } = await open(RhbAssessForm, 'rhbAssessForm', handOver(template), [], {
      componentid: 'wek-arfeform',
      content: { ...FULL, evaluation: '<p onmouseover="x()">肌力<b>减退</b></p><script>x()</script>' },
    });
    // The hand-over's diagnosis wins on the mounted page too, which shows that the page passes its
    // hand-over on to the rule.
    expect(shown()['诊断']).toBe('脑梗死');
    const area = w.find('[data-key="evaluation"] .rich-text');
    expect(area.attributes('contenteditable')).toBe('true');
    // The handler attribute and the script element must both be gone, while the harmless `b`
    // inside the same paragraph survives.
    expect(area.html()).not.toMatch(/script|onmouseover/);
    expect(area.find('b').text()).toBe('减退');
    await w.find('input[name="diagnosis"]').setValue('改写的诊断');
    // Loading uses GET, so a request with another method after the edit would mean that typing had
    // been sent to the service.
    expect(kit!.fakes.http.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  // The three rows break the input at different points: the result text, the encoded hand-over,
  // and the query itself. Each must still give the five admission fields, all empty.
  it.each([
    ['a report result that is not JSON', handOver(stored), report('{broken')],
    ['a broken hand-over', { currentItem: '%7Bnot-json' }, []],
    ['no hand-over', {}, []],
  ])('%s: an empty form, nothing thrown', async (_name, query, reports) => {
    const { shown } = await open(RhbAssessForm, 'rhbAssessForm', query, reports);
    expect(Object.values(shown())).toEqual(['', '', '', '', '']);
  });
});
