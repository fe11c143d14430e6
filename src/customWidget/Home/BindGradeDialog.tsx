/*
 * Lets the user pick a stage and a grade, sends the pair as one text and learns the outcome from
 * the event bus. The chosen stage selects which grade list is drawn, so the two pieces of state
 * have to change together. Confirming only starts the request; the answer comes back under a
 * shared event name, and the listener either removes the dialog or leaves it open for another try.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import buttonPicture from '../../assets/images/Home/btn_yellow_long.svg';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { subscribe } from '../../tool/Request';
import { isObject } from '../../platform/jsonValue';

const w = (size: number): number => GlobalUtils.w(size);
const h = (size: number): number => GlobalUtils.h(size);

/** The stages and their grades, in the order the dialog offers them. */
export const GRADES_BY_STAGE: ReadonlyMap<string, readonly string[]> = new Map([
  ['小学', ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级']],
  ['初中', ['一年级', '二年级', '三年级']],
  ['高中', ['一年级', '二年级', '三年级']],
]);

/**
 * Has to be in every stage's list: it is chosen on opening and after a change of stage, and a list
 * without it would show no selected tile while "确定" still sent it.
 */
const FIRST_GRADE = '一年级';
/**
 * Used both for sending and for listening; with two different names the answer would not reach the
 * dialog.
 */
const EVENT_NAME = 'bindGrade';
const TEXT_COLOR = '#2B2B2B';

/** Whether a bind answer confirms the binding. */
export function isBound(answer: unknown): boolean {
  // Null or a plain text counts as unconfirmed here; destructuring null below would throw.
  if (!isObject(answer)) return false;
  const { code, success } = answer;
  // Both comparisons are strict: { code: 0 } alone fails, and so does a code of "0" written as
  // text.
  return code === 0 && success === true;
}

/**
 * The pupil's stage and grade, sent to the back end; shown by the home tab as a dialog that a tap outside does
 * not close. It has no way out but a confirmed binding, after which it closes itself.
 */
export function BindGradeDialog() {
  const context = useBuildContext();
  const [stage, setStage] = useState('小学');
  const [grade, setGrade] = useState(FIRST_GRADE);

  useEffect(() => {
    const onBind = (answer: unknown) => {
      const { navigator, route } = context;
      // Every open grade dialog hears every bind answer; one that has already left closes nothing.
      if (!route.isActive) return;
      if (isBound(answer)) {
        services().toast.show('绑定年级成功！');
        // Removes this very route, even when another dialog lies on top of it; a plain pop would
        // take the topmost one.
        navigator.removeRoute(route);
        return;
      }
      // The route and both choices stay as they are, so "确定" can be tapped again at once.
      services().toast.show('服务器繁忙,请重试');
      debugPrint(`[首页绑定年级异常]\n${printable(answer)}`);
    };
    bus.on(EVENT_NAME, onBind);
    // Needs the same function that was registered; a listener left behind would go on hearing
    // answers after the dialog is gone.
    return () => bus.off(EVENT_NAME, onBind);
  }, [context]);

  const changeGroup = (next: string) => {
    // Coming from "小学" with "六年级", a switch to "初中" must drop the grade, since that stage has only
    // three. Tapping the stage already chosen skips the reset and keeps the grade.
    if (next !== stage) setGrade(FIRST_GRADE);
    setStage(next);
  };

  const changeGrade = (next: string) => setGrade(next);

  const confirm = () => {
    // The pair is joined with an underscore, for example "高中_二年级". Nothing is awaited and no flag
    // is set, so each tap sends a request of its own.
    subscribe(context, Api.homeBindGrade, { grade: `${stage}_${grade}` }, EVENT_NAME);
  };

  const heading: CSSProperties = { ...styles.heading, fontSize: h(16) };

  return (
    <div
      style={{
        ...styles.card,
        width: GlobalUtils.screenW - 2 * w(20),
        padding: `${h(12)}px ${w(16)}px ${h(16)}px`,
      }}
    >
      <p style={heading}>选择您的年段</p>
      <div role="group" aria-label="年段" style={{ ...styles.stages, marginTop: h(12) }}>
        {[...GRADES_BY_STAGE.keys()].map((name) => (
          <_CheckBox key={name} text={name} selected={name === stage} onChange={changeGroup} />
        ))}
      </div>
      <p style={{ ...heading, margin: `${h(12)}px 0` }}>选择您的年级</p>
      <div role="group" aria-label="年级" style={{ ...styles.grades, rowGap: h(12), marginBottom: h(16) }}>
        {(GRADES_BY_STAGE.get(stage) ?? []).map((name) => (
          <_CheckBox key={name} text={name} selected={name === grade} onChange={changeGrade} />
        ))}
      </div>
      <button
        type="button"
        onClick={confirm}
        style={{
          ...styles.confirm,
          height: h(44),
          fontSize: h(16),
          backgroundImage: `url("${buttonPicture}")`,
        }}
      >
        确定
      </button>
    </div>
  );
}

/** Only a plain value of the answer's "data" is printed: an object may carry the account's own details. */
function printable(answer: unknown): string {
  const data = isObject(answer) ? answer.data : null;
  // The text "年级不存在" is printed as it is, an object or a list becomes "{...}", and a missing value
  // becomes "null".
  if (typeof data === 'string' || typeof data === 'number' || typeof data === 'boolean') return String(data);
  return data === null || data === undefined ? 'null' : '{...}';
}

interface CheckBoxProps {
  text: string;
  selected: boolean;
  /**
   * Receives the tile's own text, which is also the value kept in state and sent, so changing a
   * label changes what the back end gets.
   */
  onChange: (text: string) => void;
}

/** One stage or grade tile. */
function _CheckBox({ text, selected, onChange }: CheckBoxProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onChange(text)}
      style={{
        ...styles.tile,
        width: GlobalUtils.w(88),
        height: GlobalUtils.h(54),
        fontSize: GlobalUtils.h(16),
        background: selected ? '#fff' : '#F1F1F1',
        borderColor: selected ? '#F7C35A' : '#F1F1F1',
      }}
    >
      {text}
    </button>
  );
}

/**
 * Only fixed values stand here; sizes that go through GlobalUtils are added at render. With
 * "satisfies" each entry is checked as CSS while the keys stay known, so a misspelt style name
 * fails to compile.
 */
const styles = {
  card: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    boxSizing: 'border-box',
    borderRadius: 8,
    background: '#fff',
  },
  heading: { margin: 0, color: TEXT_COLOR, lineHeight: 1.4 },
  stages: { alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly' },
  grades: { alignSelf: 'stretch', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly' },
  tile: {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    borderWidth: 2,
    borderStyle: 'solid',
    borderRadius: 4,
    color: TEXT_COLOR,
    cursor: 'pointer',
  },
  confirm: {
    alignSelf: 'stretch',
    border: 'none',
    borderRadius: 8,
    backgroundSize: '100% 100%',
    backgroundColor: 'transparent',
    color: '#1A1502',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
