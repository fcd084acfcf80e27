// Seed of the knowledge base: articles, videos, staged rehabilitation guides and
// medical cases of the second-generation service, and the contents of the first one.
// With the hostile seed some titles and bodies carry hostile markup (a script, an image
// handler, a javascript: link, a url() style): the app must show them harmless.
import { deflateSync } from 'node:zlib';

export type Row = Record<string, unknown>;

/** The short demonstration clip the stand-in serves for every video. */
export const VIDEO_PATH = '/files/knowledge/rehab-demo.webm';
export const coverPath = (n: number) => `/files/knowledge/cover-${n}.svg`;
/** A cover that is not there: the list shows its placeholder instead. */
export const MISSING_COVER = '/files/knowledge/missing-cover.png';

/**
 * Computes the checksum that PNG chunks carry, bit by bit without a lookup table. The register
 * starts with all bits set and is inverted at the end, as the standard CRC-32 asks; an empty
 * buffer gives 0.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    // The polynomial is in its bit-reversed form, so bits leave at the low end. The shift must be
    // the unsigned one: XOR yields a signed 32-bit number, and a signed shift would drag copies of
    // the top bit in.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The inversion gives a signed number; the shift by zero turns it into 0 to 4294967295, since
  // writeUInt32BE throws on a negative value.
  return ~c >>> 0;
}

/** A small PNG of one colour, as a data: address (article images must be http(s) or data:image). */
function pngData(width: number, height: number, rgb: [number, number, number]): string {
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data together. The empty IEND chunk therefore has length 0
  // and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // The header is exactly 13 bytes: width, height, then 8 bits per channel and colour type 2
  // (plain RGB without alpha), with default compression, filter and interlace settings.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each PNG row begins with a filter byte, 0 for unfiltered, followed by three bytes per pixel. A
  // row 120 pixels wide takes 1 + 360 = 361 bytes.
  const line = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => rgb).flat()),
  ]);
  // One row buffer serves for the whole picture because it has a single colour. For 120 by 60 this
  // makes 60 × 361 = 21660 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => line));
  // The order is fixed by the format: signature, IHDR, image data, IEND. IDAT needs a zlib stream
  // with its header, which deflateSync writes and a raw deflate would not.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Built once while the module loads. The two pictures must stay above the article constants, whose
 * template strings read them at that same time.
 */
export const BLUE_IMAGE = pngData(120, 60, [63, 134, 255]);
export const GREEN_IMAGE = pngData(80, 60, [96, 186, 120]);

/** What a script in a hostile body would set, were it to run. */
export const HACK_FLAG = '__qvKnowledgeHacked';
/**
 * Each fragment would set the flag to its own number, 1 to 4 here and 5 to 8 in HOSTILE_ARTICLE,
 * so the value found on the window tells which one ran last.
 */
const HOSTILE =
  `<script>window.${HACK_FLAG}=1</script>` +
  `<img src="x" onerror="window.${HACK_FLAG}=2">` +
  `<a href="javascript:window.${HACK_FLAG}=3">点此查看原文</a>` +
  `<p style="color:#c00;background:url(javascript:window.${HACK_FLAG}=4)">注意事项</p>`;

const ORG = 'Quorivo康复知识库';

/** The medical record whose case line links three cases and one item the service lacks. */
export const CASE_LINE_RECORD = 'mr-stroke';
/** A linked item whose detail the service answers with a failing envelope. */
export const GONE_ITEM = 'kn-gone';
export const GONE_MESSAGE = '该病例已被删除';

/** Simple pictures of the covers: a walking figure, a heart, a joint, lungs, a hand. */
const COVER_MOTIFS = [
  '<circle cx="150" cy="58" r="16"/><path d="M150 78 L146 122 M146 122 L128 160 M146 122 L166 158 M148 92 L122 110 M148 92 L176 104" stroke="#fff" stroke-width="9" stroke-linecap="round" fill="none"/>',
  '<path d="M150 150 C96 112 92 72 118 62 C134 56 146 66 150 78 C154 66 166 56 182 62 C208 72 204 112 150 150 Z"/><path d="M92 104 H128 L138 88 L152 122 L162 104 H208" stroke="#3F86FF" stroke-opacity="0.55" stroke-width="6" fill="none"/>',
  '<rect x="138" y="36" width="24" height="56" rx="12"/><circle cx="150" cy="100" r="18"/><rect x="138" y="108" width="24" height="56" rx="12"/>',
  '<rect x="144" y="44" width="12" height="40" rx="6"/><path d="M144 80 C112 78 96 112 100 150 C122 156 140 146 144 124 Z M156 80 C188 78 204 112 200 150 C178 156 160 146 156 124 Z"/>',
  '<rect x="122" y="96" width="64" height="62" rx="18"/><rect x="122" y="50" width="14" height="56" rx="7"/><rect x="140" y="40" width="14" height="62" rx="7"/><rect x="158" y="44" width="14" height="58" rx="7"/><rect x="176" y="58" width="12" height="48" rx="6"/>',
];

/**
 * Draws the cover for a number counted from 1, the same count coverPath uses. The motif inherits
 * its white fill from the surrounding group; stroked parts set their own colours.
 */
export function coverSvg(n: number): string {
  // One colour per entry of COVER_MOTIFS, since a single index picks from both. Lengthen the two
  // lists together, or the modulo would reach past the shorter one or leave motifs unused.
  const colours = ['#3F86FF', '#60BA78', '#F5A623', '#9B6CF0', '#E85D75'];
  // Covers repeat after five: n = 2 gives index 1, and n = 6 gives index 0 again, like cover 1. A
  // number below 1 would give a negative index and no entry, so counting must start at 1.
  const k = (n - 1) % colours.length;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">` +
    `<rect width="300" height="200" fill="${colours[k]}"/>` +
    `<circle cx="150" cy="100" r="84" fill="#fff" fill-opacity="0.18"/>` +
    `<g fill="#fff">${COVER_MOTIFS[k]}</g></svg>`
  );
}

/**
 * Publication time for item n, one day earlier per step, so later items are older. Month 10 is
 * November in Date's zero-based count: n = 1 gives 2026-11-29 10:07:00, and n = 30 would roll back
 * to 31 October. The fixed base keeps the seed identical between runs.
 */
const day = (n: number) => {
  const d = new Date(2026, 10, 30 - n, 9 + (n % 8), (n * 7) % 60);
  const p = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

/**
 * Ids follow an item's position in the seed, so 22 becomes kn-022. seedCaseLines spells some of
 * these ids out by hand.
 */
const id = (n: number) => `kn-${String(n).padStart(3, '0')}`;

/**
 * Fills in every field with a default and lets the given ones win, because they are spread last.
 * An explicit null also wins, which one guide relies on for knowledgeGuides. Row accepts any key,
 * so a misspelled field is added beside the default without a type error.
 */
function item(n: number, fields: Row): Row {
  return {
    dataId: id(n),
    title: '',
    titleHtml: '',
    knowledgeType: 1,
    articleType: 1,
    frontImage: '',
    contentHtml: '',
    content: '',
    commitTime: day(n),
    publishOrgName: ORG,
    viewCount: 10 + n * 3,
    videoUrl: '',
    dataCreateTime: day(n),
    knowledgeGuides: [],
    medicalCase: null,
    ...fields,
  };
}

/**
 * Holds the same constructs in several spellings: img tags in lower and upper case, line breaks
 * with and without a slash, widths as attributes and inside styles, and a upx unit. Code that
 * rewrites article bodies has to cope with each of them.
 */
const ARTICLE_BODY =
  `<p style="width:600px;color:#333;font-size:15px;">脑梗死恢复期患者应在医生指导下循序渐进地进行康复训练。</p>` +
  `<img src="${BLUE_IMAGE}" width="600" height="300"/>` +
  `<p>第一阶段：被动关节活动。<br/>第二阶段：主动辅助训练。<br>第三阶段：主动训练。</p>` +
  `<IMG SRC="${GREEN_IMAGE}" STYLE="width:320px">` +
  `<table><tr><th>训练</th><th>频次</th></tr><tr><td>步行</td><td>每日2次</td></tr></table>` +
  `<p style="margin:20upx 0;text-align:center"><b>坚持训练，循序渐进。</b></p>`;

/** The second article of the demo: a short nursing guide with a picture. */
const SECOND_ARTICLE: Row = {
  title: '偏瘫患者的良肢位摆放',
  titleHtml: '<b>偏瘫患者</b>的良肢位摆放',
  frontImage: coverPath(2),
  content:
    `<p><b>良肢位</b>可预防关节挛缩和肩部疼痛，卧床期间每2小时变换一次体位。</p><img src="${BLUE_IMAGE}">` +
    '<p>患侧卧位：患肩前伸，肘伸直，手指张开；健侧卧位：患侧上肢下垫软枕。</p>',
  contentHtml: '卧床期间每2小时变换一次体位，患侧卧位与健侧卧位交替。',
};

/** The hostile seed's second article: markup that must stay harmless in the list and the page. */
const HOSTILE_ARTICLE: Row = {
  title: '文章中的不安全内容示例',
  titleHtml: `安全示例<img src="x" onerror="window.${HACK_FLAG}=5"><script>window.${HACK_FLAG}=6</script>`,
  frontImage: coverPath(2),
  content: `<p><b>正文加粗</b>，图片如下：</p><img src="${BLUE_IMAGE}">${HOSTILE}`,
  contentHtml: `摘要<script>window.${HACK_FLAG}=7</script><a href="javascript:window.${HACK_FLAG}=8">链接文字</a>`,
};

/**
 * Builds 25 items in a fixed order: 10 articles, 6 videos, 5 guides and 4 medical cases. The
 * hostile flag swaps the second article for another and adds none, so ids are the same in both
 * seeds.
 */
function seedItems(hostile: boolean): Row[] {
  const rows: Row[] = [];
  let n = 0;
  // The counter rises before use, so the first item is kn-001. Put new items at the end: one
  // inserted earlier would shift the ids of the cases that seedCaseLines names.
  const add = (fields: Row) => rows.push(item(++n, fields));

  add({
    title: '脑梗死恢复期的家庭康复训练',
    titleHtml: '<b>脑梗死恢复期</b>的家庭康复训练',
    frontImage: coverPath(1),
    content: ARTICLE_BODY,
    contentHtml:
      '脑梗死恢复期患者应在医生指导下循序渐进地进行康复训练，<br>训练包括被动活动、主动辅助和主动训练。',
  });
  add(hostile ? HOSTILE_ARTICLE : SECOND_ARTICLE);
  add({
    title: '腰椎间盘突出症的运动疗法',
    frontImage: MISSING_COVER,
    content: '<p>腰椎间盘突出症患者可进行核心肌群训练。</p><img src="' + GREEN_IMAGE + '">',
  });
  const topics = [
    '膝关节置换术后的早期活动',
    '颈椎病的日常保健',
    '脑出血后遗症的言语训练',
    '脊髓损伤患者的呼吸训练',
    '如何维持患者心理与精神平衡',
    '康复治疗的主要内容是什么',
    '呼吸功能障碍的康复治疗',
  ];
  // Every third topic has no cover: i = 2 and i = 5, which are kn-006 and kn-009. An empty
  // frontImage differs from MISSING_COVER, which is an address that leads to nothing.
  topics.forEach((title, i) =>
    add({
      title,
      frontImage: i % 3 === 2 ? '' : coverPath((i % 5) + 1),
      content: `<p>${title}：本文介绍训练要点与注意事项。</p><p>训练前请评估患者情况。</p>`,
    }),
  );

  const videos = [
    '偏瘫患者床上翻身训练',
    '坐位平衡训练示范',
    '步态训练要点',
    '上肢功能训练',
    '吞咽功能训练',
    '呼吸操跟练',
  ];
  // Videos share knowledgeType 1 with the articles; articleType 2 and a videoUrl set them apart.
  // They become kn-011 to kn-016.
  videos.forEach((title, i) =>
    add({
      title,
      knowledgeType: 1,
      articleType: 2,
      frontImage: coverPath((i % 5) + 1),
      videoUrl: VIDEO_PATH,
      content: `${title}的示范视频。`,
    }),
  );
  // a video without a publication time shows no date line
  (rows[rows.length - 1] as Row).commitTime = '';

  // The extra fields are spread after the stage list and can replace it, as the knee guide does
  // when it passes an empty list and then null.
  const guide = (title: string, stages: Row[], extra: Row = {}) =>
    add({
      title,
      knowledgeType: 2,
      articleType: 1,
      frontImage: coverPath(3),
      content: `${title}（无分期）`,
      knowledgeGuides: stages,
      ...extra,
    });
  // The id is made from the title alone, so it is unique within a guide but not across guides: 恢复期
  // occurs in two of them and gives the same id in both.
  const stage = (title: string, assessment: string, plans: Row[]): Row => ({
    dataId: `${title}-stage`,
    title,
    assessmentText: assessment,
    treatPlanText: `<p>${title}治疗方案</p>`,
    sugAssessments: [{ assessmentName: 'Fugl-Meyer运动功能评定' }, { assessmentName: 'Barthel指数' }],
    sugTreatPlans: plans,
  });
  // Takes items as pairs of name and position count and turns them into objects; frequency and
  // order type are the same for each plan.
  const plan = (name: string, items: [string, number][]): Row => ({
    treatPlanName: name,
    frequencyCode: 'qd',
    moType: 1,
    treatPlanItems: items.map(([treatItemName, positionCount]) => ({ treatItemName, positionCount })),
  });
  // The last stage is the blank case. stage() fills in a treatment text and two scales regardless
  // of its arguments, so these have to be overridden after the spread to come out empty.
  guide('脑梗死恢复期康复指导', [
    stage('软瘫期', '<p>评估：<b>Brunnstrom I-II期</b>，肌张力低。</p><p>关注肩关节半脱位。</p>', [
      plan('运动疗法', [
        ['关节松动训练', 1],
        ['步行训练', 1],
      ]),
      plan('水疗', [['水中步行', 1]]),
    ]),
    stage('痉挛期', '<p>评估：Brunnstrom III-IV期。</p>', [
      plan('作业疗法', [
        ['手功能训练', 1],
        ['镜像疗法', 1],
        ['日常生活能力训练', 1],
      ]),
      plan('低频电刺激', [['中频电治疗', 2]]),
    ]),
    { ...stage('恢复期', '', []), treatPlanText: '', sugAssessments: [] },
  ]);
  guide('腰椎间盘突出症康复指导', [
    stage('急性期', '<p>评估：疼痛VAS评分≥7分，卧床休息为主。</p>', [
      plan('低频电刺激', [
        ['低频脉冲电治疗', 1],
        ['中频电治疗', 2],
      ]),
    ]),
  ]);
  guide('颈椎病康复指导', []);
  // no stage list at all: the guide page cannot show it
  guide('膝关节置换术后康复指导', [], {
    contentHtml: '<p>术后<b>早期</b>以消肿止痛为主。</p>',
    knowledgeGuides: null,
  });
  guide(
    '视频形式的康复指导',
    [stage('恢复期', '<p>评估：步行能力。</p>', [plan('运动疗法', [['肌力训练', 2]])])],
    { articleType: 2, videoUrl: VIDEO_PATH },
  );

  // Adds a case item whose nested record repeats the item's own id. The inner parameter hides the
  // function's name, so inside the body medicalCase means the record.
  const medicalCase = (title: string, medicalCase: Row, extra: Row = {}) => {
    // The counter still stands at the previous item here, so n + 1 is the id that add is about to
    // assign. After 21 items the first case gets kn-022 in both places.
    const dataId = id(n + 1);
    add({
      title,
      knowledgeType: 3,
      articleType: 1,
      frontImage: coverPath(4),
      content: `患者，${String(medicalCase.diagnosis)}。\n入院评估：肌力3级。\n治疗：运动疗法。\n出院：可独立步行。\n随访：恢复良好。`,
      medicalCase: {
        knowledgeContentDataId: dataId,
        patientSex: '男',
        patientAge: 58,
        diagnosisCode: 'I63.9',
        assessRecords: [],
        treatPlanRecords: [],
        ...medicalCase,
      },
      ...extra,
    });
  };
  // The increment is passed in, not computed, and must be kept in step by hand with the previous
  // score on the same scale: Barthel 40, 55, 70 goes with 0, 15, 15.
  const assess = (
    assessTypeText: string,
    assessTime: string,
    assessGaugeName: string,
    score: number,
    incrementScore: number,
  ) => ({
    assessGaugeName,
    assessTypeText,
    assessTime,
    score,
    incrementScore,
  });
  const record = (
    treatPlanName: string,
    treatPlanItemName: string,
    startTime: string,
    endTime: string,
    positionCount = 1,
  ) => ({
    treatPlanName,
    treatPlanItemName,
    frequencyCode: 'qd',
    moType: 1,
    positionCount,
    startTime,
    endTime,
  });
  // The treatments are placed around the assessment times: two start between the first and the
  // middle one, one exactly on the middle one, one before the last and one after it. Shifting a
  // date can move a record across such a border.
  medicalCase('脑梗死恢复期病例一则', {
    medicalRecordDataId: CASE_LINE_RECORD,
    diagnosis: '脑梗死恢复期',
    visitDate: '2026-10-08 08:00:00',
    assessRecords: [
      assess('初评', '2026-10-08 10:00:00', 'Barthel指数', 40, 0),
      assess('初评', '2026-10-08 10:30:00', 'Fugl-Meyer运动功能评定', 30, 0),
      assess('中评', '2026-10-18 10:00:00', 'Barthel指数', 55, 15),
      assess('中评', '2026-10-18 10:30:00', 'Fugl-Meyer运动功能评定', 28, -2),
      assess('末评', '2026-10-28 10:00:00', 'Barthel指数', 70, 15),
    ],
    treatPlanRecords: [
      record('运动疗法', '关节松动训练', '2026-10-08 14:00:00', '2026-10-20 14:00:00'),
      record('运动疗法', '肌力训练', '2026-10-09 09:00:00', '2026-10-17 09:00:00', 2),
      // starts exactly at the middle assessment: in no stage
      record('运动疗法', '平衡功能训练', '2026-10-18 10:00:00', '2026-10-19 10:00:00'),
      record('作业疗法', '手功能训练', '2026-10-19 09:00:00', '2026-10-27 09:00:00'),
      record('作业疗法', '日常生活能力训练', '2026-10-29 09:00:00', '2026-11-05 09:00:00'),
    ],
  });
  // Has a first and a last assessment but no middle one. Its second treatment starts the day after
  // the last assessment and has an empty end time.
  medicalCase('脊髓损伤病例', {
    medicalRecordDataId: 'mr-spine',
    diagnosis: '脊髓损伤',
    patientSex: '女',
    patientAge: 41,
    diagnosisCode: 'T09.3',
    visitDate: '2026-09-01 08:00:00',
    assessRecords: [
      assess('初评', '2026-09-01 09:00:00', 'ASIA分级', 2, 0),
      assess('末评', '2026-09-20 09:00:00', 'ASIA分级', 3, 1),
    ],
    treatPlanRecords: [
      record('运动疗法', '肌力训练', '2026-09-01 14:00:00', '2026-09-19 14:00:00'),
      record('作业疗法', '日常生活能力训练', '2026-09-21 09:00:00', ''),
    ],
  });
  // No assessments are given, so the default empty list stays, and the one treatment starts a day
  // before the visit date.
  medicalCase('颈椎病病例', {
    medicalRecordDataId: 'mr-neck',
    diagnosis: '颈椎病',
    diagnosisCode: 'M47.8',
    visitDate: '2026-08-10 08:00:00',
    treatPlanRecords: [record('低频电刺激', '中频电治疗', '2026-08-09 09:00:00', '2026-08-20 09:00:00', 2)],
  });
  medicalCase(
    '脑出血后遗症病例（视频）',
    { medicalRecordDataId: 'mr-bleed', diagnosis: '脑出血后遗症', visitDate: '2026-07-01 08:00:00' },
    { articleType: 2, videoUrl: VIDEO_PATH },
  );
  return rows;
}

/** First-generation contents, by dataId. */
function seedContents(hostile: boolean): Map<string, Row> {
  // The map key repeats the dataId inside each row; keep the two equal when adding a content.
  const contents = new Map<string, Row>();
  contents.set('kc-001', {
    dataId: 'kc-001',
    title: '脑卒中患者的居家康复',
    dataCreateTime: '2026-11-02 08:30:00',
    viewCount: 41,
    articleType: 1,
    content:
      `<p style="width:300px;color:#2a6;">居家康复要点。</p><img src="${BLUE_IMAGE}" style="width:900px" width="900" height="450">` +
      `<p>一、每日训练不少于两次<br/>二、训练前后测量血压<br>三、出现头晕立即停止</p>${hostile ? HOSTILE : ''}`,
  });
  contents.set('kc-002', {
    dataId: 'kc-002',
    title: '居家康复操示范',
    dataCreateTime: '2026-11-05 14:00:00',
    viewCount: 7,
    articleType: 2,
    videoUrl: VIDEO_PATH,
    content: '',
  });
  contents.set('kc-003', {
    dataId: 'kc-003',
    title: '暂无正文的内容',
    dataCreateTime: '2026-11-06 10:15:00',
    viewCount: 0,
    articleType: 1,
    content: '',
  });
  return contents;
}

/** The case line of a medical record: one entry per knowledge item holding a case of it. */
export function seedCaseLines(): Map<string, { knowledgeContentDataId: string }[]> {
  // The ids are written out by position, not looked up by medicalRecordDataId: kn-023 and kn-024
  // belong to other records in the seed. The failing item stands between good ones, so a reader
  // meets it midway.
  return new Map([
    [
      CASE_LINE_RECORD,
      ['kn-022', 'kn-023', GONE_ITEM, 'kn-024'].map((knowledgeContentDataId) => ({ knowledgeContentDataId })),
    ],
  ]);
}

export interface KnowledgeState {
  items: Row[];
  contents: Map<string, Row>;
  /** views counted by addViewCount, by dataId (unknown ids too) */
  views: Record<string, number>;
}

/** The knowledge base; with `hostile`, an article and a content carry hostile markup. */
export function seedKnowledge(hostile = false): KnowledgeState {
  // Each call builds new rows, maps and counters, so changes made to one state do not reach
  // another.
  return { items: seedItems(hostile), contents: seedContents(hostile), views: {} };
}
