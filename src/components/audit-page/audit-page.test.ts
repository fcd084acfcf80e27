/*
 * Mounts the dialog listing items that failed the nurse check and reads its text and events. Two
 * sample patients, one outpatient and one inpatient, cover both card headings, while the second
 * test uses no cards and switches props on one mounted dialog.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AuditPage from './audit-page.vue';

/**
 * The inpatient has two items under one order id, so items must be listed singly, not one per
 * order.
 */
const cards = [
  {
    category: 1,
    bedNo: '',
    patientName: '张伟',
    patientSex: '男',
    age: 46,
    inPatientNo: '',
    deptName: '康复门诊',
    notPassList: [{ execOrderId: 'o1', execOrderItemId: 'i1', execOrderItemName: '关节松动训练' }],
  },
  {
    category: 2,
    bedNo: '12',
    patientName: '王建国',
    patientSex: '男',
    age: 40,
    inPatientNo: 'ZY001',
    deptName: '康复医学科',
    notPassList: [
      { execOrderId: 'o2', execOrderItemId: 'i2', execOrderItemName: '平衡功能训练' },
      { execOrderId: 'o2', execOrderItemId: 'i3', execOrderItemName: '肌力训练' },
    ],
  },
];

describe('AuditPage', () => {
  it('shows a card per patient: "门" for an outpatient, the bed in 【】 for an inpatient, each item with "；"', () => {
    const w = mount(AuditPage, { props: { needAuditData: cards } });
    expect(w.find('.audit-page__title').text()).toBe('以下项目未通过护士审核');
    const heads = w.findAll('.need-audit__bed').map((b) => b.text());
    expect(heads).toEqual(['门', '【12】']);
    // The separator follows each item, the last included, so the line ends with it.
    expect(w.findAll('.need-audit__items')[1]!.text()).toBe('治疗项目：平衡功能训练；肌力训练；');
    expect(w.findAll('.need-audit__card')[1]!.text()).toContain('住院号：ZY001');
  });

  it('the button emits execItem unless disabled; the close mark emits close; no button when not offered', async () => {
    const w = mount(AuditPage, { props: { needAuditData: [], disabled: true } });
    expect(w.findAll('.need-audit__card')).toHaveLength(0);
    await w.find('.audit-page__btn').trigger('click');
    // emitted() returns undefined, not an empty list, for an event that never fired.
    expect(w.emitted('execItem')).toBeUndefined();
    await w.setProps({ disabled: false });
    await w.find('.audit-page__btn').trigger('click');
    // Exactly one event in total: the click made while disabled was not kept for later.
    expect(w.emitted('execItem')).toHaveLength(1);
    await w.find('.audit-page__close').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    // The button was present until now without this prop being passed, so it shows by default.
    await w.setProps({ isShowExecBtn: false });
    expect(w.find('.audit-page__btn').exists()).toBe(false);
  });
});
