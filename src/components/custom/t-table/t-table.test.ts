/*
 * Mounts the four table parts together in one template and finds them by their ARIA roles, so the
 * checks hold whatever elements and classes draw the rows and cells.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import tTable from './t-table.vue';
import tTr from './t-tr.vue';
import tTh from './t-th.vue';
import tTd from './t-td.vue';

describe('tTable', () => {
  it('lays out header and data cells in rows, each cell showing its text', () => {
    const w = mount({
      components: { tTable, tTr, tTh, tTd },
      template: `<tTable><tTr><tTh>人员</tTh><tTh>费用(元)</tTh></tTr><tTr><tTd>林晓舟&amp;</tTd><tTd>10.5</tTd></tTr></tTable>`,
    });
    expect(w.findAll('[role="row"]')).toHaveLength(2);
    expect(w.findAll('[role="columnheader"]').map((c) => c.text())).toEqual(['人员', '费用(元)']);
    // The template's &amp; is decoded when it is compiled, so the cell shows a plain ampersand.
    expect(w.findAll('[role="cell"]').map((c) => c.text())).toEqual(['林晓舟&', '10.5']);
  });
});
