/*
 * Follows a quality-control step from the service's raw record to the drawn list. The content
 * cases check how the JSON text becomes styled spans, and what is kept when it cannot be read. The
 * state cases check colour, active flag and mark together, since the three treat a missing state
 * differently. The last test passes prepared steps to the mounted component, so preparation and
 * drawing are checked as one path.
 */
import { describe, expect, it, test } from 'vitest';
import { mount } from '@vue/test-utils';
import {
  currentIcon,
  dataTransfer,
  nodeTimeText,
  parseNodeContent,
  setActive,
  setActiveColor,
} from './qcTasks';
import setups from './setups/setups.vue';

describe('step content', () => {
  it('reads content whose quotes arrive escaped, styles each span and keeps runs of spaces', () => {
    // Escaping each quote makes the text invalid as JSON, so the first reading fails and the spans
    // come from the second one, made after the backslashes are removed.
    const raw = JSON.stringify([
      { vt: 'a  b', t: 4, stys: { color: 'red', 'font-weight': 'bold' }, extra: 1 },
      { vt: 'c', stys: [{ n: 'font-size', v: '12px' }] },
      { vt: 7, stys: 'color:red' },
      { vt: 'd', stys: [] },
    ]).replace(/"/g, '\\"');
    // Each ordinary space becomes a non-breaking one so that the double space survives drawing.
    // The stys field is replaced by style, other fields such as t and extra pass through, and the
    // numeric 7 is not turned into text.
    expect(parseNodeContent(raw)).toEqual([
      { vt: 'a\u00a0\u00a0b', t: 4, extra: 1, style: { color: 'red', 'font-weight': 'bold' } },
      { vt: 'c', style: { 'font-size': '12px' } },
      { vt: 7, style: {} },
      { vt: 'd', style: {} },
    ]);
  });

  test.each([[''], [undefined], [null]])('no content %j gives no spans', (content) => {
    expect(parseNodeContent(content)).toEqual([]);
  });

  // The order of the two readings matters for the quote inside a text: it parses as it stands, and
  // removing its backslashes first would break it. When both readings fail, the whole original
  // content becomes one plain span, with its backslashes still in place.
  test.each([
    ['plain JSON', '[{"vt":"已评估"}]', [{ vt: '已评估', style: {} }]],
    ['every quote escaped', '[{\\"vt\\":\\"已评估\\"}]', [{ vt: '已评估', style: {} }]],
    ['a quote inside a text', '[{"vt":"患者说\\"疼\\""}]', [{ vt: '患者说"疼"', style: {} }]],
    [
      'a bare quote inside a text',
      '[{"vt":"患者说"疼""}]',
      [{ vt: '[{"vt":"患者说"疼""}]', plain: true, style: {} }],
    ],
    ['broken text', '{not json', [{ vt: '{not json', plain: true, style: {} }]],
    ['JSON that is not a list', '{\\"vt\\":\\"x\\"}', [{ vt: '{\\"vt\\":\\"x\\"}', plain: true, style: {} }]],
  ])('%s: %s', (_case, content, spans) => {
    expect(parseNodeContent(content)).toEqual(spans);
  });

  it('a step that cannot be read keeps its raw text, and the other steps are prepared', () => {
    const steps = dataTransfer([
      { nodeTitle: 'ok', nodeTime: '', nodeContent: '[{"vt":"a"}]' },
      { nodeTitle: 'x', nodeTime: '', nodeContent: '<b>{oops' },
    ]);
    // Failure is contained in the step where it occurs: the second one falls back to its raw text
    // while the first is read as usual.
    expect(steps.map((s) => s.nodeContentArr)).toEqual([
      [{ vt: 'a', style: {} }],
      [{ vt: '<b>{oops', plain: true, style: {} }],
    ]);
  });

  it('keeps the other fields of a step and leaves out the raw content', () => {
    expect(
      dataTransfer([{ nodeTitle: 't', nodeTime: 'n', visitTreatPlanState: 1, dataId: 9, nodeContent: '' }]),
    ).toEqual([{ nodeTitle: 't', nodeTime: 'n', visitTreatPlanState: 1, dataId: 9, nodeContentArr: [] }]);
  });
});

describe('step state', () => {
  // A missing state is read as 0 for colour and mark, hence grey and waiting, but setActive looks
  // at the raw value and returns true. An unknown state such as 9 has no colour, yet is active
  // too.
  test.each([
    [0, '#DDDDDD', false, 'waiting'],
    [1, '#218FFA', true, 'success'],
    [2, 'rgb(255,70,70)', true, 'wrong'],
    [3, 'rgb(21,190,36)', true, 'late'],
    [undefined, '#DDDDDD', true, 'waiting'],
    [9, '', true, 'waiting'],
  ])('state %j: colour %s, active %s, mark %s', (state, colour, active, mark) => {
    const task = { visitTreatPlanState: state };
    expect([setActiveColor(task), setActive(task), currentIcon(task)]).toEqual([colour, active, mark]);
  });

  test.each([
    ['2026-12-01 10:15:00', '2026-12-01 10:15'],
    ['2026-12-01', '2026-12-01'],
    [undefined, ''],
  ])('time %j shows %j', (time, shown) => {
    // The first 16 characters are kept, which cuts the seconds from a full time and leaves a bare
    // date whole.
    expect(nodeTimeText(time)).toBe(shown);
  });
});

describe('setups', () => {
  it('draws each step with its mark, cut time and sanitised rich text', () => {
    const list = dataTransfer([
      {
        nodeTitle: '制定方案',
        nodeTime: '2026-12-03 16:40:00',
        visitTreatPlanState: 3,
        nodeContent: JSON.stringify([
          { vt: '<b>已</b><img src=x onerror=alert(1)>', t: 4, stys: { color: 'red' } },
        ]),
      },
      { nodeTitle: '出院评估', nodeTime: '', visitTreatPlanState: 2 },
    ]);
    // The stub writes the icon's name and colour into data attributes, so both can be read from
    // the markup without the real icon component.
    const w = mount(setups, {
      props: { list, activeColor: '#218FFA' },
      global: {
        stubs: {
          'van-icon': { props: ['name', 'color'], template: '<i :data-name="name" :data-color="color"></i>' },
        },
      },
    });
    const steps = w.findAll('.setups__step');
    expect(steps).toHaveLength(2);
    expect(steps[0]!.find('.setups__time').text()).toBe('2026-12-03 16:40');
    expect(steps[0]!.find('[data-name="checked"]').attributes('data-color')).toBe('rgb(21,190,36)');
    const span = steps[0]!.find('.setups__span');
    expect(span.attributes('style')).toContain('color: red');
    // The bold tag stays as markup while the event handler is gone, so the text is filtered rather
    // than escaped as a whole.
    expect(span.html()).toContain('<b>已</b>');
    expect(span.html()).not.toContain('onerror');
    expect(steps[0]!.find('br').exists()).toBe(true);
    // The second step has an empty time, for which no time element is drawn at all.
    expect(steps[1]!.find('.setups__time').exists()).toBe(false);
    expect(steps[1]!.find('.setups__img--wrong').exists()).toBe(true);
  });
});
