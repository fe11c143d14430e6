import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import uploadOk from '../../assets/images/Home/uploadOk.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { StyleLoading1 } from '../../customWidget/Home/StyleLoading1';
import { useBuildContext, useRouteArguments, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { BaseIM, TAB_HOST_ROUTE } from '../../tool/base/BaseIM';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { respack, sendOutStudentNoWait } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { isObject } from '../../platform/jsonValue';

export const HURRY_TIPS = [
  '正在努力为您匹配老师，请耐心等待',
  '老师正在飞速赶来，请耐心等待',
  '已加急为您匹配老师，请耐心等待',
] as const;
export const TEACHER_BUSY_TOAST = '老师正在忙,慢点催哦';
/** One run of the rising tip. */
export const TIP_RUN_MS = 2000;

/** What the page shows of the question it waits for. */
export interface WaitingQuestion {
  problemId: string | undefined;
  problemImgList: string[];
  problemDescription: string;
  gradeText: string;
  subjectText: string;
}

/** The question of the ask answer's "data" ("problem": "id", "problemImg", "problemDescription", "problemType"). */
export function splitInformation(data: unknown): WaitingQuestion {
  const problem = isObject(data) && isObject(data.problem) ? data.problem : {};
  const id = problem.id;
  const images = typeof problem.problemImg === 'string' ? problem.problemImg : '';
  const type = typeof problem.problemType === 'string' ? problem.problemType : '';
  // "小学_一年级-数学": the stage and grade before the "-", the subject after it.
  const parts = type.split('-');
  return {
    problemId: typeof id === 'number' || typeof id === 'string' ? String(id) : undefined,
    problemImgList: images.split(',').filter((part) => part !== ''),
    problemDescription: typeof problem.problemDescription === 'string' ? problem.problemDescription : '',
    gradeText: (parts[0] ?? '').replace('_', ' '),
    subjectText: parts.at(-1) ?? '',
  };
}

/**
 * Shown while a teacher is matched to the question just asked. It waits without polling: the teacher's lesson
 * start opens the lesson room over the tab host, which removes this page. "催一下" only cheers the pupil up;
 * "不等了" withdraws the question.
 */
export function OrvoWaitForTeacher() {
  const context = useBuildContext();
  const args = useRouteArguments<unknown>();
  const [question] = useState(() => splitInformation(args));
  const [tipIndex, setTipIndex] = useState(0);
  const [showSpinner, setShowSpinner] = useState(true);
  const tip = useTipController(TIP_RUN_MS);

  const hurry = () => {
    tip.forward();
    setTipIndex(Math.floor(Math.random() * HURRY_TIPS.length));
    setShowSpinner(true);
  };

  const onSpinnerTimeout = () => {
    setShowSpinner(false);
    services().toast.show(TEACHER_BUSY_TOAST);
  };

  const clickNoWait = async () => {
    const token = await getString('token').catch(() => null);
    if (token === null) return;
    respack.url = Api.stuNoWait;
    respack.params = { token, id: question.problemId };
    respack.context = context;
    let answer: Record<string, unknown>;
    try {
      answer = await sendOutStudentNoWait(respack);
    } catch {
      return;
    }
    if (answer.code !== 0) return;
    BaseIM.IMUserInfo.QHKproblemID = null;
    // The lesson room may have opened meanwhile (it removes this page): returning then would close the lesson.
    if (context.route.isActive) context.navigator.popUntil(TAB_HOST_ROUTE);
  };

  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  return (
    <div style={styles.page}>
      <WaitAppBar context={context} />
      <div style={{ ...styles.body, padding: `${h(16)}px ${w(16)}px` }}>
        <ProblemContent question={question} />
        <div style={{ ...styles.tipBox, height: h(200), marginTop: h(24), paddingTop: h(20) }}>
          <div style={styles.tipArea}>
            {tip.value > -1 && <RisingTip text={HURRY_TIPS[tipIndex] ?? HURRY_TIPS[0]} value={tip.value} />}
          </div>
        </div>
        <div style={{ ...styles.spinnerBox, height: h(60) }}>
          {showSpinner && <StyleLoading1 size={h(50)} onTimeout={onSpinnerTimeout} />}
        </div>
        <div style={{ ...styles.buttons, marginTop: h(16) }}>
          <BarButton label="催一下" color="#F0BF47" onTap={hurry} />
          <BarButton label="不等了" color="#FA5152" onTap={() => void clickNoWait()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The tip's controller: -1 at rest; `forward()` runs it to 1 in `runMs`, linearly, one value a frame, and it
 * drops back to rest at the end. A run under way goes on from where it is.
 */
function useTipController(runMs: number): { value: number; forward: () => void } {
  const [value, setValue] = useState(-1);
  const run = useRef<{ frame: number; started: number } | null>(null);

  useEffect(
    () => () => {
      if (run.current !== null) cancelAnimationFrame(run.current.frame);
      run.current = null;
    },
    [],
  );

  const forward = () => {
    if (run.current !== null) return;
    const started = performance.now();
    const tick = () => {
      const elapsed = performance.now() - started;
      if (elapsed >= runMs) {
        run.current = null;
        setValue(-1);
        return;
      }
      setValue(-1 + (2 * elapsed) / runMs);
      if (run.current !== null) run.current.frame = requestAnimationFrame(tick);
    };
    run.current = { frame: requestAnimationFrame(tick), started };
    setValue(-1);
  };

  return { value, forward };
}

function WaitAppBar({ context }: { context: BuildContext }) {
  return OrvoAppBar('等待教师', context, {
    backgroundColor: '#FADD74',
    elevation: 0,
    titleWeight: 300,
    // The question stays asked: the lesson start for it still opens the room over the tab host.
    onBack: () => context.navigator.popUntil(TAB_HOST_ROUTE),
  });
}

const STAMP_SIZE = 72;
/** From the stamp's left edge (at 0.9 of the card's free width) to the card's inner right edge, and a gap. */
const STAMP_ROOM = 80;
/** A fifth of the card's inner width (343 less 2 x 12) after the gap of 16: label to value as 1 : 4 before. */
const LABEL_WIDTH = (343 - 24 - 16) / 5;

function ProblemContent({ question }: { question: WaitingQuestion }) {
  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  const rows: [string, ReactNode][] = [
    ['问题图片:', <ProblemImages key="images" images={question.problemImgList} />],
    ['问题描述:', question.problemDescription],
    ['年级:', question.gradeText],
    ['科目:', question.subjectText],
  ];
  return (
    <section aria-label="您提出的问题" style={{ ...styles.card, padding: `${w(8)}px ${w(12)}px ${w(12)}px` }}>
      <h2 style={{ ...styles.cardTitle, fontSize: h(14) }}>您提出的问题</h2>
      <div style={styles.divider} />
      {rows.map(([label, value]) => (
        <div key={label} style={{ ...styles.row, marginTop: h(12), columnGap: w(16) }}>
          <span style={{ ...styles.label, flexBasis: w(LABEL_WIDTH), fontSize: h(12) }}>{label}</span>
          {/* The stamp lies over the card's right side: a value ends short of it, so it never covers the text. */}
          <div style={{ ...styles.value, marginRight: w(STAMP_ROOM), fontSize: h(12) }}>{value}</div>
        </div>
      ))}
      <img src={uploadOk} alt="" style={{ ...styles.stamp, width: w(STAMP_SIZE), height: w(STAMP_SIZE) }} />
    </section>
  );
}

function ProblemImages({ images }: { images: string[] }) {
  const side = GlobalUtils.w(70);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: GlobalUtils.w(10) }}>
      {images.map((address, index) => (
        <img
          key={`${index}-${address}`}
          src={address}
          alt={`问题图片${index + 1}`}
          style={{ width: side, height: side, objectFit: 'fill', display: 'block' }}
          // A picture that does not load leaves its tile blank.
          onError={(event) => {
            event.currentTarget.style.visibility = 'hidden';
          }}
        />
      ))}
    </div>
  );
}

/** The tip at `value` v of its run: rising from the bottom of the box to the top, fading in, growing. */
function RisingTip({ text, value }: { text: string; value: number }) {
  // Alignment -v in the box: the free height above the tip goes from all of it (v = -1) to none (v = 1).
  const share = (1 - value) / 2;
  return (
    <div
      style={{
        ...styles.tip,
        top: `${share * 100}%`,
        transform: `translateY(${-share * 100}%)`,
        opacity: Math.min(value + 1, 1),
        fontSize: GlobalUtils.h(12 + 2 * value),
      }}
    >
      {text}
    </div>
  );
}

function BarButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...styles.barButton,
        background: color,
        borderRadius: w(22),
        padding: `${h(12)}px ${w(49)}px`,
        fontSize: h(14),
      }}
    >
      {label}
    </button>
  );
}

const styles = {
  page: { minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F4F4F4' },
  body: { flex: 1, overflowY: 'auto', boxSizing: 'border-box' },
  card: { position: 'relative', background: '#FFFFFF', borderRadius: 4, overflow: 'hidden' },
  cardTitle: { margin: '0 0 8px', fontWeight: 700, color: '#272727' },
  divider: { height: 1, background: '#EAEAEA' },
  row: { display: 'flex', alignItems: 'flex-start' },
  label: { flexGrow: 0, flexShrink: 0, minWidth: 0, color: '#AFAFAF' },
  value: {
    flex: 1,
    minWidth: 0,
    color: '#3E3E3E',
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-all',
  },
  // Horizontal alignment 0.9: 95 % of the free width to its left; centred from top to bottom.
  stamp: {
    position: 'absolute',
    left: '95%',
    top: '50%',
    transform: 'translate(-95%, -50%)',
    pointerEvents: 'none',
  },
  tipBox: { boxSizing: 'border-box', width: '100%' },
  tipArea: { position: 'relative', height: '100%' },
  tip: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: '#3E3E3E' },
  spinnerBox: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  buttons: { display: 'flex', justifyContent: 'space-evenly' },
  barButton: { border: 'none', color: '#FFFFFF', lineHeight: 1.2, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;
