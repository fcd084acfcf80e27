// The fixed texts of the scale displays: explanations, grade notes, hints and bands.

/** Explanatory texts of the generic display, by componentid (lines joined by line breaks). */
export const LIST_TIPS: Readonly<Record<string, readonly string[]>> = {
  wekwmfttmp: [
    '评估标准：',
    '0分：所测试的上肢没有尝试参与测试',
    '1分：所测试的上肢没有功能性的参与但试图参加．在单侧动作的测试中．未被测试的上肢有可能帮助测试上肢。',
    '2分：所测试的上肢参与测试并完成任务．但需要未测试上肢的帮助．如小的调整或变换位置．或需要2次尝试才能完成任务．或完成任务非常慢。在双侧任务中，被测试上肢功能损害非常严重。只能作为辅助。',
    '3分：所测试的上肢参与测试并完成任务．但是动作受到协同运动的一些影响。或动作完成较慢及需要努力才能完成',
    '4分：所测试的上肢参与测试并完成任务，动作接近正常．但是完成速度轻度变慢，或缺乏精确度．良好的协调和流畅性。',
    '5分：所测试的上肢参与测试并完成任务．表现为正常动作。以健侧上肢动作为正常标准。',
  ],
  wekssatmp: [
    '标准吞咽功能评定量表（SSA）于1996年首次报道，专用于评定患者的吞咽功能，分为三部分：' +
      '（1）临床检查，包括意识、头与躯干的控制、呼吸、唇的闭合、软腭运动、喉功能、咽反射和自主咳嗽，总分8～23分；' +
      '（2）让患者吞咽5ml水3次，观察有无喉运动、重复吞咽、吞咽时喘鸣及吞咽后喉功能等情况，总分5～11分；' +
      '（3）如上述无异常，让患者吞咽60ml水，观察吞咽需要的时间、有无咳嗽等，总分5～12分。' +
      '该量表的最低分为18分，最高分为46分，分数越高，说明吞咽功能越差。',
  ],
  wekfugltmp: [
    '轻触觉：',
    '0分: 麻木，无感觉；',
    '1分: 感觉过敏或感觉减退；',
    '2分: 正常；',
    '本体感觉：',
    '0分:没感觉；',
    '1分:4次问答中有3次是正确的，但与健侧比仍有相当的差别；',
    '2分:所有问答正确，两侧无差别。',
  ],
  balance: [
    'Ⅰ级：能正确地完成活动',
    'Ⅱ级：能完成活动，仅需要较小的帮助来维持平衡',
    'Ⅲ级：能完成活动，但需要较大的帮助来维持评估',
    'Ⅳ级：不能完成活动',
  ],
};

/** The constitution types in their order: member, full marks, name, tendency text. */
export const CONSTITUTION_TYPES = [
  { key: 'pinghe', full: 40, name: '平和质', tendency: '' },
  { key: 'qixu', full: 40, name: '气虚质', tendency: '有气虚质倾向' },
  { key: 'yangxu', full: 35, name: '阳虚质', tendency: '有阳虚质倾向' },
  { key: 'yingxu', full: 40, name: '阴虚质', tendency: '有阴虚质倾向' },
  { key: 'tangshi', full: 40, name: '痰湿质', tendency: '有痰湿质倾向' },
  { key: 'shire', full: 35, name: '湿热质', tendency: '有湿热质倾向' },
  { key: 'xueyu', full: 35, name: '血瘀质', tendency: '有血瘀质倾向' },
  { key: 'qiyu', full: 35, name: '气郁质', tendency: '有气郁质倾向' },
  { key: 'tebing', full: 35, name: '特禀质', tendency: '有特禀质倾向' },
] as const;

export type ConstitutionKey = (typeof CONSTITUTION_TYPES)[number]['key'];

/** ASIA grades, from the best down. */
export const ASIA_GRADES = {
  E: 'E正常',
  A: 'A完全损伤',
  B: 'B不完全损伤',
  C: 'C不完全损伤',
  D: 'D不完全损伤',
} as const;
