/*
 * Checks the two pure readers behind the scale report page, with no page mounted. `readReport`
 * takes a stored report whose fields are JSON texts and picks the display and its properties;
 * `parseItem` takes the decoded hand-over text. Both signal unusable input with null instead of
 * throwing, and the tables list the inputs that must end that way.
 */
import { describe, expect, it } from 'vitest';
import { DISPLAY_NAMES } from '@/components/scale/registry';
import { parseItem, readReport } from './scaleReport';

/**
 * Builds a report as the service stores it, with both fields as JSON texts. An undefined
 * `componentid` is dropped by `JSON.stringify`, so that case tests a missing key.
 */
const stored = (componentid: unknown, rows: unknown = []) => ({
  assessReportResult: JSON.stringify({
    componentid,
    currentPatient: { educationalType: 1 },
    content: [{ groupName: 'g' }],
  }),
  evaluationResults: JSON.stringify(rows),
});

describe('choosing the display', () => {
  // Columns: stored id, display chosen, id handed on. `wek-ssa-tmp` loses its hyphens and, having
  // no display, falls back to `commonly` but keeps `wekssatmp` as its id. Matching is
  // case-sensitive, and `toString` must not be found as an inherited object property.
  it.each([
    ['wekmmsetmp', 'wekmmsetmp', 'wekmmsetmp'],
    ['wek-mmse-tmp', 'wekmmsetmp', 'wekmmsetmp'],
    ['-wekbergtmp-', 'wekbergtmp', 'wekbergtmp'],
    ['wekunknowntmp', 'commonly', 'wekunknowntmp'],
    ['wek-ssa-tmp', 'commonly', 'wekssatmp'],
    ['', 'commonly', ''],
    [undefined, 'commonly', ''],
    ['WekMmseTmp', 'commonly', 'WekMmseTmp'],
    ['balance', 'commonly', 'balance'],
    ['toString', 'commonly', 'toString'],
  ])('%j → %s, which gets %j', (componentid, display, given) => {
    const choice = readReport(stored(componentid))!;
    expect(choice.componentid).toBe(display);
    expect(choice.componentId).toBe(given);
    expect(choice.props.componentid).toBe(given);
  });

  it('knows all eighteen names and hands every display the four properties', () => {
    // The set counts distinct names, so a name replaced by a duplicate lowers the size.
    expect(new Set(DISPLAY_NAMES).size).toBe(18);
    for (const name of DISPLAY_NAMES) expect(readReport(stored(name))!.componentid).toBe(name);
    expect(readReport(stored('wekgait', [{ title: 't' }]))!.props).toEqual({
      componentid: 'wekgait',
      currentPatient: { educationalType: 1 },
      content: [{ groupName: 'g' }],
      evaluationResults: [{ title: 't' }],
    });
    // The key is spelled `componentId` here, which is read only when `componentid` is absent.
    const other = {
      assessReportResult: JSON.stringify({ componentId: 'wek-gait' }),
      evaluationResults: '[]',
    };
    expect(readReport(other)!.componentid).toBe('wekgait');
  });

  // Missing texts count as unreadable too: `parse` gives undefined for anything that is not a
  // string.
  it.each([
    ['texts that are not JSON', { assessReportResult: '{componentid:', evaluationResults: '[]' }],
    ['rows that are not JSON', { assessReportResult: '{}', evaluationResults: '[{' }],
    ['a result that is not an object', { assessReportResult: '"x"', evaluationResults: '[]' }],
    ['no texts', {}],
    ['no reply', null],
  ])('%s: nothing to show', (_label, report) => {
    expect(readReport(report)).toBeNull();
  });
});

describe('the hand-over', () => {
  it('reads the four fields; a missing or broken item is none', () => {
    const item = {
      assessDataId: 's1',
      visitId: 'v1',
      name: 'A&B%C',
      assessmentTime: '2026-12-01 09:30:00',
      extra: 1,
    };
    expect(parseItem(JSON.stringify(item))).toEqual({
      assessDataId: 's1',
      visitId: 'v1',
      name: 'A&B%C',
      assessmentTime: '2026-12-01 09:30:00',
    });
    // The number 3 becomes the text "3", and absent fields become empty strings, so callers get
    // text in all four fields.
    expect(parseItem(JSON.stringify({ name: 3 }))).toEqual({
      assessDataId: '',
      visitId: '',
      name: '3',
      assessmentTime: '',
    });
    // `[1]` and `"x"` are valid JSON but not objects, so parsing alone is not enough to accept
    // them.
    for (const broken of [undefined, '', '{', 'null', '[1]', '"x"']) expect(parseItem(broken)).toBeNull();
  });
});
