/**
 * Times the road of a question-list answer from text to records (decoding that keeps integers and reals apart,
 * then conversion) against JSON.parse of the same text, in the same run, and prints the two shares apart:
 * `npm run bench`.
 */
import { JsonConvert } from '../src/generated/json/base/json_convert_content';
import { parseJsonText } from '../src/generated/json/base/json_text';
import { MylProblemQHKEntity } from '../src/Model/UserModel/myl_problem_q_h_k_entity';

const RECORDS = 1000;
const WARM_UP_RUNS = 15;
const MEASURED_RUNS = 31;
const TARGET_RATIO = 2;

/** A small fixed generator, so every run times the same text. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

const REAL_MARK = '@@real@@';

/** The back end writes its doubles with a fraction ("30.0"); JSON.stringify would drop it. */
function writtenAsReal(text: string): string {
  return `${REAL_MARK}${text}`;
}

function questionAnswerText(): string {
  const random = generator(20240601);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const hex = (length: number) => Array.from({ length }, () => pick([...'0123456789abcdef'])).join('');
  const grades = ['一年级', '三年级', '五年级', '初一', '初二', '初三', '高一', '高二'];
  const subjects = ['数学', '语文', '英语', '物理', '化学'];
  const teachers = ['王老师', '李老师', '张老师', '陈老师', '刘老师'];
  const texts = [
    '这道题的第二问不会做，请老师讲一下辅助线怎么画',
    '二次函数求最值，为什么要先配方？',
    '阅读理解第三段的中心句是哪一句',
    'Please help me with the reading part, question 4',
    '化学方程式配平，氧化还原那部分不太懂',
  ];
  const start = 1717200000000;
  const data = Array.from({ length: RECORDS }, (_, index) => {
    const asked = start + index * 3_600_000 + Math.floor(random() * 1_000_000);
    const solved = random() < 0.7;
    const fileId = `${Math.floor(random() * 9e17)}${hex(6)}`;
    const video = `https://vod.example.com/${hex(8)}/${fileId}/f0.mp4`;
    const grade = pick(grades);
    const subject = pick(subjects);
    return {
      id: 880000 + index,
      createTime: asked,
      updateTime: solved ? asked + 1_200_000 : null,
      remark: null,
      userId: 52000 + (index % 37),
      peopleId: solved ? 3000 + Math.floor(random() * 80) : 0,
      imFromUserId: `stu_${52000 + (index % 37)}`,
      imToUserId: solved ? `tea_${3000 + (index % 80)}` : '',
      status: solved ? 1 : 0,
      problemDescription: pick(texts),
      problemImg: `https://img.example.com/problem/${hex(16)}.jpg,https://img.example.com/problem/${hex(16)}.jpg`,
      problemType: `${grade}-${subject}`,
      comment: solved && random() < 0.3 ? '讲得很清楚，谢谢老师' : null,
      starLevel: solved ? Math.ceil(random() * 5) : null,
      commentStatus: solved ? pick(['好评', '中评', null]) : null,
      commentTime: solved ? asked + 2_000_000 : null,
      takeTime: solved ? Math.floor(random() * 1800) : null,
      payMoney: solved
        ? random() < 0.5
          ? writtenAsReal(`${10 + Math.floor(random() * 40)}.0`)
          : Math.round(random() * 5000) / 100
        : null,
      recordFileId: solved ? fileId : '',
      perMinutePriceId: 2,
      startTime: solved ? asked + 60_000 : null,
      endTime: solved ? asked + 900_000 : null,
      mp4VideoUrl: solved ? video : '',
      subject,
      page: null,
      limit: null,
      order: null,
      ordertype: null,
      createTimes: null,
      createTimee: null,
      updateTimes: null,
      updateTimee: null,
      typeName: '作业辅导',
      peopleName: solved ? pick(teachers) : '',
      peopleImg: solved ? `https://img.example.com/head/${hex(12)}.png` : '',
      stuname: '李明',
      grade,
      course: null,
      userAdminId: 8,
      userAdminType: 1,
      mp4VideoUrlList: solved ? [video, `https://vod.example.com/${hex(8)}/${fileId}/f1.mp4`] : [],
      primaryOfTime: writtenAsReal('1.0'),
      juniorHighOfTime: 1.5,
      seniorHighOfTime: 2,
      teacherName: solved ? pick(teachers) : null,
      begin: null,
      end: null,
      totalTime: solved ? Math.floor(random() * 1800) : 0,
      omProStatus: solved ? 1 : null,
      stuComStatus: solved ? pick([0, 1, 2]) : null,
    };
  });
  const answer = { code: 0, success: true, error: false, count: RECORDS, msg: '操作成功', data };
  return JSON.stringify(answer).replace(new RegExp(`"${REAL_MARK}([0-9.]+)"`, 'g'), '$1');
}

function timeOnce(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const text = questionAnswerText();
const decode = () => parseJsonText(text);
const convert = (decoded: unknown) => JsonConvert.fromJsonAsT(MylProblemQHKEntity, decoded);

const sample = convert(decode());
if (sample?.data?.length !== RECORDS || sample.data[0]?.toJson().stuComStatus === undefined) {
  throw new Error('The bench answer did not convert into its records');
}

const plain: number[] = [];
const decoding: number[] = [];
const conversion: number[] = [];
const writingBack: number[] = [];
for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
  // Interleaved, so that a slow moment of the machine falls on all sides alike. Each conversion gets an answer of
  // its own, as in the app: whatever the decoding left for later is paid by the conversion that asks for it.
  const parseMs = timeOnce(() => JSON.parse(text));
  let decoded: unknown;
  const decodeMs = timeOnce(() => (decoded = decode()));
  let records: ReturnType<typeof convert> = null;
  const convertMs = timeOnce(() => (records = convert(decoded)));
  // Not part of the road: what the first record written back costs once the decoding left the scan for later.
  const writeBackMs = timeOnce(() => records?.data?.[0]?.toJson());
  // Each answer arrives in a task of its own in the app; what a task keeps alive for itself is let go after it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (run >= WARM_UP_RUNS) {
    plain.push(parseMs);
    decoding.push(decodeMs);
    conversion.push(convertMs);
    writingBack.push(writeBackMs);
  }
}

const parseMs = median(plain);
const decodeMs = median(decoding);
const convertMs = median(conversion);
const totals = decoding.map((ms, run) => ms + conversion[run]!);
const totalMs = median(totals);
const share = (ms: number) => `${ms.toFixed(2)} ms, ${(ms / parseMs).toFixed(2)}x JSON.parse`;
const ratio = totalMs / parseMs;
console.log(`answer: ${RECORDS} MylProblemQHKData records, ${(text.length / 1024).toFixed(0)} KiB of text`);
console.log(`medians of ${MEASURED_RUNS} runs`);
console.log(`JSON.parse:             ${parseMs.toFixed(2)} ms`);
console.log(`decode:                 ${share(decodeMs)}`);
console.log(`conversion:             ${share(convertMs)}`);
console.log(`decode + conversion:    ${share(totalMs)}`);
console.log(`then the first record written back (the scan): ${share(median(writingBack))}`);
console.log(
  `ratio: ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'not met'})`,
);
