// A small catalogue for the tests of the new-order page and its groups: two types with
// packages, one without; item "i2" sits in packages m1 and m3; m2 has no items; the first
// item's default count is 0.
import { prepareCatalogue, type CatalogueType } from './accordionRules';

export function sampleCatalogue(): CatalogueType[] {
  const types: CatalogueType[] = [
    {
      treatItemMenuTypeDataId: 'y1',
      menuTypeName: '运动疗法类',
      treatTypeDataId: 't1',
      evaluationLimitations: false,
      treatItemMenuInfoList: [
        {
          treatItemMenuDataId: 'm1',
          treatItemMenuName: '运动疗法',
          treatItemInfoLists: [
            { treatItemDataId: 'i1', treatItemName: 'A', positionCount: 0, newTreatMentSite: ['左膝'] },
            { treatItemDataId: 'i2', treatItemName: 'B', positionCount: 2 },
          ],
        },
        { treatItemMenuDataId: 'm2', treatItemMenuName: '康复宣教' },
      ],
    },
    { treatItemMenuTypeDataId: 'y2', menuTypeName: '其他', treatTypeDataId: 't2' },
    {
      treatItemMenuTypeDataId: 'y3',
      menuTypeName: '作业疗法类',
      treatTypeDataId: 't3',
      treatItemMenuInfoList: [
        {
          treatItemMenuDataId: 'm3',
          treatItemMenuName: '认知康复',
          treatItemInfoLists: [
            { treatItemDataId: 'i3', treatItemName: 'C', positionCount: 1 },
            { treatItemDataId: 'i2', treatItemName: 'B', positionCount: 2 },
          ],
        },
      ],
    },
  ];
  prepareCatalogue(types);
  return types;
}
