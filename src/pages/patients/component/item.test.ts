/*
 * Mounts the patient item with a selected, discharged row and an out-patient row, and checks the
 * chosen look, the date line, the badge and the reported tap.
 */
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import PatientItem from './item.vue';

test('PatientItem reports a tapped row and shows the chosen look and the visit date', async () => {
  const rows = [
    {
      visitDataId: 'v1',
      patientName: '甲',
      category: 3,
      inPatientState: 0,
      visitDate: '2026-12-01 09:00:00',
      leaveHospitalTime: '2026-12-20',
      isSelected: true,
    },
    { visitDataId: 'v2', patientName: '乙', category: 1, visitDate: '2026-12-02 10:00:00' },
  ];
  const w = mount(PatientItem, { props: { listData: rows as never[] } });
  const items = w.findAll('.item');
  // The second row has no isSelected at all, which must read as not chosen.
  expect(items.map((i) => i.classes('item--on'))).toEqual([true, false]);
  expect(items[0]!.find('.item__check').exists()).toBe(true);
  // a discharged row still shows its admission; an out-patient its visit and no bed badge
  expect(items.map((i) => i.find('.visit-date').text())).toEqual(['入院：2026-12-01', '就诊：2026-12-02']);
  expect(items[1]!.find('.visit-bed').exists()).toBe(false);
  await items[1]!.trigger('click');
  // The outer array holds one entry per emission and the inner one its arguments, so this also
  // proves that the tap was reported once.
  expect(w.emitted('patientItemClick')).toEqual([[rows[1]]]);
});
