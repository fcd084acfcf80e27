/*
 * Calls the spec builders and tooltip functions of the chart widgets directly and compares the
 * plain values they return, with nothing mounted or drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  columnChartsSpec,
  columnTip,
  ringChartsSpec,
  ringIncomeSpec,
  ringTip,
  stackedGraphSpec,
  stackedTip,
} from './wrappers';

/**
 * The value is 0 on purpose, so the column case proves that a zero is printed and not dropped.
 */
const hit = { index: 0, category: '科室', series: '患者', value: 0 };

describe('chart wrappers', () => {
  // The columns share half of 370 evenly: 185 for one category, 185 / 4 = 46.25 for four, 18.5 for
  // ten.
  it.each([
    [1, 185],
    [4, 46.25],
    [5, 37],
    [10, 18.5],
  ])('StackedGraph with %i categories draws columns %f px wide', (n, width) => {
    const categories = Array.from({ length: n }, (_, i) => `c${i}`);
    const spec = stackedGraphSpec({ categories, series: [{ name: 'a', data: categories.map(() => 1) }] });
    expect(spec.extra?.column).toEqual({ width, stacked: true });
  });

  // An empty category list and a missing record both count as no data. The placeholder brings one
  // category of its own, so the stacked width is 185 / 1 and never a division by zero.
  it('draws the placeholders without categories, with no scrolling for the wards', () => {
    const column = columnChartsSpec({ categories: [], series: [] });
    expect([column.categories, column.series, column.enableScroll]).toEqual([
      ['科室'],
      [{ name: '', data: [0], color: '#FF5656' }],
      false,
    ]);
    const stacked = stackedGraphSpec(undefined);
    expect([stacked.categories, stacked.series, stacked.extra?.column?.width]).toEqual([
      ['0岁以上'],
      [{ name: '患者', data: [0], color: '#83CF88' }],
      185,
    ]);
    // with data the wards scroll, five in view from the left
    const real = columnChartsSpec({ categories: ['a'], series: [{ name: 'n', data: [3] }] });
    expect([real.enableScroll, real.xAxis?.itemCount, real.xAxis?.scrollAlign]).toEqual([true, 5, 'left']);
  });

  // The series is compared by content, because the builder copies each slice. Unlike the column
  // charts, a ring without data stays empty and gets no placeholder.
  it('passes ring slices unchanged, an empty list included, with the legend in its place', () => {
    const slices = [{ name: '男', data: 3, color: '#000' }];
    expect(ringChartsSpec({ series: slices }).series).toEqual(slices);
    expect(ringIncomeSpec({ series: [] }).series).toEqual([]);
    expect(ringChartsSpec(undefined).legend).toMatchObject({ position: 'right', float: 'left' });
    expect(ringIncomeSpec(undefined).legend).toMatchObject({ position: 'bottom', float: 'center' });
    expect([ringChartsSpec(undefined).height, ringIncomeSpec(undefined).height]).toEqual([400, 500]);
  });

  it.each([
    ['ring', ringTip({ ...hit, series: '门诊', value: 12 }), '门诊:12'],
    ['column', columnTip(hit), '科室 :0'],
    ['stacked', stackedTip({ ...hit, category: '0-18岁', value: 4 }), '0-18岁 患者:4'],
  ])('%s tooltip text', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});
