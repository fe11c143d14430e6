/*
 * Draws the card of one group and controls how a tap on its class button reaches the entry
 * sequence. classButtonAction turns the validity end and the class flag into one of three
 * outcomes: a notice with no way in, the rules dialog, or an immediate call of onEnter. The rules
 * dialog runs a _DialogState, whose timer reports each new count to React state, and its button
 * stays disabled until that count reaches 0. The card hands onEnter to the dialog, which closes
 * itself before calling it. Sizes come from GlobalUtils at render time, while fixed looks sit in
 * the styles table.
 */
import { CloseOutline, DownOutline, UpOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import placeholder from '../assets/images/LearningCircle/studyCardPlaceholder.svg';
import { showDialog, useBuildContext, type BuildContext } from '../platform/navigator/Navigator';
import { GlobalUtils } from '../tool/GlobalUtils';
import { safeHtml } from '../tool/safeHtml';
import { TimeUtils } from '../tool/TimeUtils';
import { OrvoDialog } from './Home/OrvoDialog';
import { MyDottedLine } from './MyDottedLine';

/** The same for every group's card. */
export const USAGE_NOTES = [
  '· 当天上课超过5分钟扣1次使用次数，中途断线重新进入不多扣使用次数',
  '· 上课未满5分钟不扣使用次数',
  '· 剩余次数为1次时，使用该次数上课超过5分钟扣除1次后，显示剩余次数为0时依旧可进入课堂（仅限当天）',
].join('\n');

/** How long the class rules stay on screen before the pupil can go on. */
export const RULES_COUNT_SECONDS = 5;

export interface StudyCardProps {
  /** Address of the group's picture. */
  imgUrl: string | null;
  /**
   * Null is shown as "无标题"; an empty text is kept and gives an empty heading.
   */
  title: string | null;
  /** "startTime" + "-" + "endTime". */
  classTime: string;
  /** End of the pupil's validity for the group, milliseconds since the epoch. */
  expirationTime: number | null;
  /**
   * Null is shown as 0. The number is display only and plays no part in what a tap on the class
   * button does.
   */
  usageNum: number | null;
  /** The class rules, HTML from the back end. */
  discipline: string | null;
  /** 1 when the class was running when the list was built, else 0. */
  inClass: number;
  /**
   * Rendered only while the notes row is open; the pre-line style turns its "\n" characters into
   * line breaks.
   */
  notes: string;
  /** The entry sequence of this group. */
  onEnter: () => void;
}

/**
 * The three outcomes onClassTap switches over; a new one needs its own case there, or the tap
 * would do nothing.
 */
export type ClassButtonAction = 'notInClass' | 'rules' | 'enter';

/**
 * What a tap on the class button leads to. A card without a validity end is not let past either dialog: it is
 * gated as a valid one would be, and the back end decides in the room.
 */
export function classButtonAction(expirationTime: number | null, inClass: number): ClassButtonAction {
  // Only null becomes infinity, so 0 stays 0 and passes both tests below.
  const expiration = expirationTime ?? Number.POSITIVE_INFINITY;
  // The end is compared with fixed bounds, not with the present time: a date long past is gated
  // just like a future one. With inClass 0, an end of 1700000000000 gives "notInClass", while an
  // end of 0 falls through to "enter".
  if (expiration >= 1 && inClass === 0) return 'notInClass';
  if (expiration > 0 && inClass === 1) return 'rules';
  // Reached with an end of 0 or below, and also with an inClass other than 0 or 1, whatever the
  // end is.
  return 'enter';
}

/** One group of the learning circle: its picture, remaining uses, validity, class time, and the way in. */
export function StudyCard(props: StudyCardProps) {
  const context = useBuildContext();
  const [notesOpen, setNotesOpen] = useState(false);
  // Keeps the group's picture at opacity 0 over the placeholder until its load event, then fades
  // it in. A picture that fails to load leaves the placeholder in view.
  const [pictureLoaded, setPictureLoaded] = useState(false);

  const onClassTap = () => {
    // Decided at the moment of the tap from the props of the last render; nothing is fetched again
    // here, so inClass is as old as the list it came with.
    const action = classButtonAction(props.expirationTime, props.inClass);
    switch (action) {
      case 'notInClass':
        showNotInClassDialog(context, props.classTime);
        return;
      case 'rules':
        // Nothing waits for the dialog's result; the way in is the onEnter passed along. The
        // closure holds the props of the render that was tapped, so the open dialog keeps that
        // group's rules and entry sequence.
        void showDialog(context, () => (
          <_MyTimeCountDialog discipline={props.discipline} onEnter={props.onEnter} />
        ));
        return;
      case 'enter':
        props.onEnter();
        return;
    }
  };

  const title = props.title ?? '无标题';
  const line: CSSProperties = { ...styles.line, fontSize: GlobalUtils.h(12) };
  const notesText: CSSProperties = { ...styles.notesText, fontSize: GlobalUtils.h(12) };
  return (
    <article
      aria-label={title}
      style={{
        ...styles.card,
        padding: `${GlobalUtils.h(12)}px ${GlobalUtils.w(12)}px ${GlobalUtils.h(8)}px`,
      }}
    >
      <div style={styles.row}>
        <div
          style={{
            ...styles.pictureBox,
            width: GlobalUtils.w(80),
            height: GlobalUtils.h(100),
            marginRight: GlobalUtils.w(11),
          }}
        >
          <img src={placeholder} alt="" draggable={false} style={styles.picture} />
          {props.imgUrl !== null && props.imgUrl !== '' && (
            <img
              src={props.imgUrl}
              alt=""
              draggable={false}
              onLoad={() => setPictureLoaded(true)}
              style={{ ...styles.picture, ...styles.fading, opacity: pictureLoaded ? 1 : 0 }}
            />
          )}
        </div>
        <div style={styles.column}>
          <div style={styles.titleRow}>
            <h2 style={{ ...styles.title, fontSize: GlobalUtils.h(16) }}>{title}</h2>
            <button
              type="button"
              onClick={onClassTap}
              style={{
                ...styles.classButton,
                fontSize: GlobalUtils.h(12),
                padding: `${GlobalUtils.h(3)}px ${GlobalUtils.w(10)}px`,
              }}
            >
              {props.inClass === 1 ? '去上课' : '未开课'}
            </button>
          </div>
          <div style={{ marginTop: GlobalUtils.h(6) }}>
            <p style={line}>{'剩余使用次数: ' + String(props.usageNum ?? 0)}</p>
            <p style={line}>{'有效期截止至: ' + TimeUtils.ymdFormat(props.expirationTime)}</p>
            <p style={line}>{'上课时间: ' + props.classTime}</p>
          </div>
        </div>
      </div>
      <div style={{ ...styles.dottedBand, height: GlobalUtils.h(17) }}>
        <MyDottedLine />
      </div>
      <button
        type="button"
        aria-expanded={notesOpen}
        onClick={() => setNotesOpen((open) => !open)}
        style={{ ...styles.notesRow, fontSize: GlobalUtils.h(12) }}
      >
        <span>使用说明</span>
        {notesOpen ? (
          <UpOutline aria-hidden="true" fontSize={GlobalUtils.h(18)} />
        ) : (
          <DownOutline aria-hidden="true" fontSize={GlobalUtils.h(18)} />
        )}
      </button>
      {notesOpen && <p style={{ ...notesText, marginTop: GlobalUtils.h(2) }}>{props.notes}</p>}
    </article>
  );
}

/**
 * Receives no onEnter, so this dialog can only tell the pupil the class time and be closed.
 */
function showNotInClassDialog(context: BuildContext, classTime: string): void {
  void showDialog(context, () => (
    <OrvoDialog
      content={
        <p
          style={{
            ...styles.notInClassText,
            fontSize: GlobalUtils.h(18),
          }}
        >
          {'目前不在上课时间哦！请在上课时间进来(' + classTime + ')'}
        </p>
      }
      margin={{ left: GlobalUtils.w(27), right: GlobalUtils.w(27) }}
      negativeBtnText="我知道了"
      padding={{
        left: GlobalUtils.w(24),
        right: GlobalUtils.w(24),
        top: GlobalUtils.h(12),
        bottom: GlobalUtils.h(8),
      }}
      actionTextStyle={{ color: '#576B95', fontSize: GlobalUtils.h(17) }}
    />
  ));
}

/**
 * The rules dialog's count: from 5 down by one each second while the dialog is up; the first tick that finds it
 * spent stops the timer, and so does closing the dialog.
 */
export class _DialogState {
  /**
   * Goes 5, 4, 3, 2, 1, 0 and no lower, since tick checks it before taking one off.
   */
  count = RULES_COUNT_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * onChange gets the new count after each step, but not the starting 5, so its receiver must
   * begin with RULES_COUNT_SECONDS by itself.
   */
  constructor(private readonly onChange: (count: number) => void) {}

  /**
   * Call once per instance: a second call would overwrite the handle of the first interval, which
   * dispose could then no longer stop.
   */
  initState(): void {
    this.timer = setInterval(this.tick, 1000);
  }

  /**
   * May be called repeatedly, by the spent tick and again on unmount, because clearing an
   * undefined handle does nothing.
   */
  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * An arrow function held in a field, so that "this" is still the instance when setInterval calls
   * it as a bare function.
   */
  private readonly tick = (): void => {
    // The fifth tick brings the count to 0 and reports it; the sixth finds it below 1, stops the
    // timer and reports nothing.
    if (this.count < 1) {
      this.dispose();
      return;
    }
    this.count -= 1;
    this.onChange(this.count);
  };
}

interface MyTimeCountDialogProps {
  discipline: string | null;
  onEnter: () => void;
}

/** The class rules, which must stay open five seconds before "我知道了" lets the pupil in. */
const _MyTimeCountDialog = function MyTimeCountDialog({ discipline, onEnter }: MyTimeCountDialogProps) {
  // Read inside the dialog, not handed over by the card: this route is the one that close takes
  // away.
  const { navigator, route } = useBuildContext();
  // Starts at the same value as the counter, so the button reads 5 during the first second, before
  // any tick has come.
  const [count, setCount] = useState(RULES_COUNT_SECONDS);
  // The empty dependency list gives one counter per mounted dialog; with a new one on each render,
  // every tick would start the count again. The cleanup stops the timer when the dialog unmounts
  // early.
  useEffect(() => {
    const state = new _DialogState(setCount);
    state.initState();
    return () => state.dispose();
  }, []);

  // Each tick renders the dialog again, so the memo keeps safeHtml from running on the same text
  // every second. Null and empty rules both become null, which shows "暂无介绍" instead.
  const rules = useMemo(
    () => (discipline === null || discipline === '' ? null : safeHtml(discipline)),
    [discipline],
  );

  const close = () => {
    // Removes this very route, and only while it is active, so tapping the close button again
    // during the exit does nothing.
    if (route.isActive) navigator.removeRoute(route);
  };
  const onUnderstood = () => {
    // A second tap while the dialog is leaving must not enter twice.
    if (!route.isActive) return;
    // The dialog is taken off the navigator before the entry sequence starts, so whatever onEnter
    // opens does not find the rules still on the stack.
    close();
    onEnter();
  };
  // The rules may hold links; none of them leads anywhere from here.
  const onRulesClick = (event: MouseEvent) => {
    // The tap may land on an element inside a link, such as bold text, so closest looks upwards
    // for the anchor. Only the browser's default of following the link is stopped; the event
    // itself travels on.
    if (event.target instanceof Element && event.target.closest('a') !== null) event.preventDefault();
  };

  // Drives three things together: the disabled flag, the colour and the label, which reads "
  // 我知道了(3S)" at count 3 and "我知道了" at 0.
  const ready = count <= 0;
  return (
    <div
      style={{
        ...styles.rulesCard,
        width: GlobalUtils.screenW - 80,
        borderRadius: GlobalUtils.w(16),
        padding: `${GlobalUtils.h(12)}px ${GlobalUtils.w(16)}px`,
      }}
    >
      <div style={{ ...styles.rulesTitleRow, height: GlobalUtils.h(30) }}>
        <span />
        <h2 style={{ ...styles.rulesTitle, fontSize: GlobalUtils.h(18) }}>课堂纪律</h2>
        <button type="button" aria-label="关闭" onClick={close} style={styles.closeButton}>
          <CloseOutline aria-hidden="true" fontSize={GlobalUtils.h(24)} color="#9E9E9E" />
        </button>
      </div>
      <div
        onClickCapture={onRulesClick}
        style={{
          ...styles.rulesBody,
          minHeight: GlobalUtils.h(60),
          maxHeight: GlobalUtils.h(200),
          marginTop: GlobalUtils.h(8),
        }}
      >
        {rules === null ? (
          <p style={styles.noRules}>暂无介绍</p>
        ) : (
          <div dangerouslySetInnerHTML={{ __html: rules }} />
        )}
      </div>
      <button
        type="button"
        disabled={!ready}
        onClick={onUnderstood}
        style={{
          ...styles.understood,
          fontSize: GlobalUtils.h(16),
          color: ready ? '#FFAB40' : '#9E9E9E',
          padding: `${GlobalUtils.h(10)}px 0 ${GlobalUtils.h(2)}px`,
        }}
      >
        {ready ? '我知道了' : ' 我知道了(' + String(count) + 'S)'}
      </button>
    </div>
  );
};

/**
 * "satisfies" checks the values as CSS yet keeps the exact keys, so a misspelt styles name fails
 * to compile. Some entries depend on each other: picture is absolutely placed and needs the
 * relative pictureBox, and the three equal columns of rulesTitleRow, with an empty first cell,
 * keep the title centred beside the close button.
 */
const styles = {
  card: { boxSizing: 'border-box', background: '#FFFFFF', borderRadius: 8 },
  row: { display: 'flex', alignItems: 'flex-start' },
  pictureBox: { position: 'relative', flexShrink: 0, overflow: 'hidden' },
  picture: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  fading: { transition: 'opacity 300ms ease-in' },
  column: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  titleRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: {
    margin: 0,
    minWidth: 0,
    color: '#2B2B2B',
    fontWeight: 'bold',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  classButton: {
    flexShrink: 0,
    border: 'none',
    borderRadius: 12,
    background: '#F7C35A',
    color: '#FFFFFF',
    lineHeight: 1.4,
    cursor: 'pointer',
  },
  line: { margin: 0, color: '#6F6F6F', lineHeight: 1.8 },
  dottedBand: { display: 'flex', alignItems: 'center' },
  notesRow: {
    display: 'flex',
    alignItems: 'center',
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: '#818181',
    cursor: 'pointer',
  },
  notesText: { margin: 0, color: '#818181', lineHeight: 1.6, whiteSpace: 'pre-line' },
  notInClassText: {
    margin: 'auto 0',
    color: '#292A2B',
    fontWeight: 'bold',
    textAlign: 'center',
    lineHeight: 1.5,
  },
  rulesCard: { boxSizing: 'border-box', display: 'flex', flexDirection: 'column', background: '#FFFFFF' },
  rulesTitleRow: { display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', alignItems: 'center' },
  rulesTitle: { margin: 0, color: '#2B2B2B', fontWeight: 'bold', textAlign: 'center', whiteSpace: 'nowrap' },
  closeButton: {
    justifySelf: 'end',
    display: 'flex',
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  rulesBody: { overflowY: 'auto', fontSize: 14, lineHeight: 1.6, color: '#333333', wordBreak: 'break-word' },
  noRules: { margin: 0 },
  understood: { border: 'none', background: 'transparent', cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;
