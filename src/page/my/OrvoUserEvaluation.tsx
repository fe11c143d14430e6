import { useEffect, useRef, useState, type CSSProperties } from 'react';
import noIcon from '../../assets/images/My/no.svg';
import yesIcon from '../../assets/images/My/yes.svg';
import yibanIcon from '../../assets/images/My/yiban.svg';
import defaultTeacherImage from '../../assets/images/teacher/ic_teacher_2.svg';
import { FadeInNetworkImage } from '../../customWidget/English/FadeInNetworkImage';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { SelectEvaluationMZKEntity } from '../../Model/UserModel/select_evaluation_m_z_k_entity';
import { SelectEvaluationQHKEntity } from '../../Model/UserModel/select_evaluation_q_h_k_entity';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { openSignIn } from '../../tool/signIn';
import { showConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { useInFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import {
  respack,
  selectProblemByIdMZK_Post,
  selectProblemByIdQHK_Post,
  updProblemMZK_Post,
  updProblemQHK_Post,
  type ResPack,
} from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { Strutils } from '../../tool/StrUtils';
import { isWebAddress } from '../../tool/webAddress';

/** What a caller opens the page with. */
export interface UserEvaluationArguments {
  /** "沐知课" is the accompany-reading line; anything else the tutoring line. */
  curIndex?: unknown;
  /** Sent on to the back end as the caller gave it. */
  id?: string | number;
  headImg?: string;
  peopleName?: string;
  typeName?: string;
  /** A route beneath this page; a successful save returns to it. */
  returnRoute?: string;
}

/** Nothing chosen in a group. */
export const NOT_CHOSEN = -1;

export const UNDERSTANDING_CHOICES = [
  { value: 0, text: '没听懂', icon: noIcon },
  { value: 1, text: '听懂了', icon: yesIcon },
] as const;

export const RATING_CHOICES = [
  { value: 3, text: '好评', icon: yesIcon },
  { value: 2, text: '中评', icon: yibanIcon },
  { value: 1, text: '差评', icon: noIcon },
] as const;

export const EVALUATION_SAVED_TEXT = '评价成功!';

export type EvaluationLine = 'QHK' | 'MZK';

interface LineRow {
  loadUrl: string;
  load: (pack: ResPack) => Promise<unknown>;
  saveUrl: string;
  save: (pack: ResPack) => Promise<unknown>;
  /** The key the line stores the rating under, in the load answer and the save body alike. */
  ratingKey: 'stuComStatus' | 'commentStatus';
}

const LINES: Record<EvaluationLine, LineRow> = {
  QHK: {
    loadUrl: Api.selectProblemByIdQHK,
    load: selectProblemByIdQHK_Post,
    saveUrl: Api.updProblemQHK,
    save: updProblemQHK_Post,
    ratingKey: 'stuComStatus',
  },
  MZK: {
    loadUrl: Api.selectProblemByIdMZK,
    load: selectProblemByIdMZK_Post,
    saveUrl: Api.updProblemMZK,
    save: updProblemMZK_Post,
    ratingKey: 'commentStatus',
  },
};

const LOAD_EVENTS = ['selectProblemByIdQHK', 'selectProblemByIdMZK'] as const;
const SAVE_EVENTS = ['updProblem_QHK', 'updProblem_MZK'] as const;

export function lineOf(curIndex: unknown): EvaluationLine {
  return curIndex === '沐知课' ? 'MZK' : 'QHK';
}

/** The teacher card's texts; the cell passes empty texts for what the question lacks. */
export function teacherCardOf(args: UserEvaluationArguments | undefined) {
  const filled = (text: unknown) => (typeof text === 'string' && text !== '' ? text : null);
  const headImg = filled(args?.headImg);
  return {
    headImg: headImg !== null && isWebAddress(headImg) ? headImg : null,
    peopleName: filled(args?.peopleName) ?? '老师',
    typeName: filled(args?.typeName) ?? '通用',
  };
}

export interface StoredEvaluation {
  understanding: number;
  rating: number;
  /** null: none stored, the field keeps what it holds. */
  comment: string | null;
  /** Something is still missing, so the pupil may complete and save it. */
  editable: boolean;
}

/**
 * One stored choice: absent is nothing chosen. A value the group does not offer (a text the back end stored, an
 * unknown number) is stored all the same, but shows no choice and must be chosen again before a save.
 */
function storedChoice(value: unknown, choices: readonly { value: number }[]) {
  const present = value !== null && value !== undefined;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  const offered = choices.some((choice) => choice.value === number);
  return { present, value: offered ? (number as number) : NOT_CHOSEN };
}

/** What the load answer holds for the page; null when it carries no data. */
export function storedEvaluationOf(line: EvaluationLine, answer: unknown): StoredEvaluation | null {
  let stored: { comProStatus: unknown; rating: unknown; stuComment: unknown };
  if (line === 'QHK') {
    const data = JsonConvert.fromJsonAsT(SelectEvaluationQHKEntity, answer)?.data;
    if (data === null || data === undefined) return null;
    stored = { comProStatus: data.comProStatus, rating: data.stuComStatus, stuComment: data.stuComment };
  } else {
    const data = JsonConvert.fromJsonAsT(SelectEvaluationMZKEntity, answer)?.data;
    if (data === null || data === undefined) return null;
    stored = { comProStatus: data.comProStatus, rating: data.commentStatus, stuComment: data.stuComment };
  }
  const understanding = storedChoice(stored.comProStatus, UNDERSTANDING_CHOICES);
  const rating = storedChoice(stored.rating, RATING_CHOICES);
  const { stuComment } = stored;
  const comment =
    typeof stuComment === 'string'
      ? stuComment
      : typeof stuComment === 'number' || typeof stuComment === 'boolean'
        ? String(stuComment)
        : null;
  return {
    understanding: understanding.value,
    rating: rating.value,
    comment,
    editable: !understanding.present || !rating.present || comment === null,
  };
}

/** A tap on a choice: the chosen one again clears its group, another one moves the choice. */
export function toggled(current: number, value: number): number {
  return current === value ? NOT_CHOSEN : value;
}

/** The first thing missing for a save, in this order; null when the evaluation is complete. */
export function missingInputText(understanding: number, rating: number, comment: string): string | null {
  if (understanding === NOT_CHOSEN) return '亲,您还未选择这个问题是否解决了呢';
  if (rating === NOT_CHOSEN) return '亲,请给本次辅导一个评价吧!';
  // A blank is something written.
  if (comment.length === 0) return '亲,留下点您的宝贵建议吧!';
  return null;
}

/** The request parameters of a save: "token" for the header, the rest is the body. */
export function saveParamsOf(
  line: EvaluationLine,
  token: string,
  id: unknown,
  understanding: number,
  rating: number,
  comment: string,
): Record<string, unknown> {
  return {
    token,
    id,
    comProStatus: understanding,
    [LINES[line].ratingKey]: rating,
    stuComment: comment,
  };
}

/** "评价": whether the question was solved, a rating and a suggestion for one finished lesson, on either line. */
export function OrvoUserEvaluation() {
  const context = useBuildContext();
  const args = useRouteArguments<UserEvaluationArguments>();
  // Fixed for the life of the page.
  const [fixed] = useState(() => ({
    line: lineOf(args?.curIndex),
    id: args?.id,
    card: teacherCardOf(args),
    returnRoute: typeof args?.returnRoute === 'string' ? args.returnRoute : '/OrvoMyProblem',
  }));
  const { line, id, card, returnRoute } = fixed;
  const loadGuard = useInFlight();
  const saveGuard = useInFlight();
  const token = useRef<string | null>(null);
  const [understanding, setUnderstanding] = useState(NOT_CHOSEN);
  const [rating, setRating] = useState(NOT_CHOSEN);
  const [comment, setComment] = useState('');
  const [editable, setEditable] = useState(false);
  const focusNode = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let mounted = true;
    const onLoad = (answer: unknown) => {
      if (!loadGuard.owns()) return;
      const stored = storedEvaluationOf(line, answer);
      if (stored === null) return;
      setUnderstanding(stored.understanding);
      setRating(stored.rating);
      if (stored.comment !== null) setComment(stored.comment);
      setEditable(stored.editable);
    };
    const onSave = () => {
      if (!saveGuard.owns()) return;
      showConfirmDialog(context, EVALUATION_SAVED_TEXT, { aler_B: '确定', route: returnRoute });
    };
    // Listening before the token is read, so no answer can come before its listener.
    for (const name of LOAD_EVENTS) bus.on(name, onLoad);
    for (const name of SAVE_EVENTS) bus.on(name, onSave);

    const tokenInit = async () => {
      const stored = await getString('token');
      if (!mounted) return;
      if (Strutils.isEmpty(stored)) {
        void openSignIn(context);
        return;
      }
      token.current = stored;
      respack.url = LINES[line].loadUrl;
      respack.params = { token: stored, id };
      respack.context = context;
      void loadGuard.run(respack, LINES[line].load);
    };
    void tokenInit();

    return () => {
      mounted = false;
      for (const name of LOAD_EVENTS) bus.off(name, onLoad);
      for (const name of SAVE_EVENTS) bus.off(name, onSave);
    };
  }, [context, line, id, returnRoute, loadGuard, saveGuard]);

  const choose = (group: 'understanding' | 'rating', value: number) => {
    if (!editable) return;
    if (group === 'understanding') setUnderstanding((current) => toggled(current, value));
    else setRating((current) => toggled(current, value));
  };

  const submitEvaluation = () => {
    if (!editable || saveGuard.busy || token.current === null) return;
    const missing = missingInputText(understanding, rating, comment);
    if (missing !== null) {
      showConfirmDialog(context, missing, { aler_B: '确定' });
      return;
    }
    respack.url = LINES[line].saveUrl;
    respack.params = saveParamsOf(line, token.current, id, understanding, rating, comment);
    respack.context = context;
    void saveGuard.run(respack, LINES[line].save);
  };

  const w = (value: number) => GlobalUtils.w(value);
  const h = (value: number) => GlobalUtils.h(value);
  const cardStyle: CSSProperties = {
    ...styles.card,
    margin: `${h(12)}px ${w(16)}px 0`,
    padding: `${h(14)}px ${w(14)}px`,
  };

  return (
    <div
      ref={focusNode}
      tabIndex={-1}
      style={styles.page}
      onPointerDown={(event) => {
        if (event.target instanceof HTMLTextAreaElement) return;
        focusNode.current?.focus({ preventScroll: true });
      }}
    >
      {OrvoAppBar('评价', context, { backgroundColor: 'transparent', elevation: 0 })}
      <main style={styles.scroll}>
        <section style={{ ...cardStyle, display: 'flex', alignItems: 'center', gap: w(12) }}>
          <span style={{ ...styles.head, width: w(60), height: w(60) }}>
            {card.headImg === null ? (
              <img src={defaultTeacherImage} alt="老师头像" style={styles.headPicture} />
            ) : (
              <FadeInNetworkImage src={card.headImg} alt="老师头像" style={styles.headPicture} />
            )}
          </span>
          <span style={styles.teacherText}>
            <span style={styles.nameRow}>
              <span style={{ ...styles.name, fontSize: h(16) }}>{card.peopleName}</span>
              <span style={{ ...styles.badge, fontSize: h(11) }}>金牌讲师</span>
            </span>
            <span style={{ color: '#898484', fontSize: h(13), marginTop: h(6) }}>{card.typeName}</span>
          </span>
        </section>

        <section style={cardStyle}>
          <h2 style={{ ...styles.heading, fontSize: h(15) }}>*您的问题是否解决?</h2>
          <div style={{ ...styles.choices, justifyContent: 'flex-start', gap: w(20) }}>
            {UNDERSTANDING_CHOICES.map((choice) => (
              <ChoiceButton
                key={choice.value}
                {...choice}
                selected={understanding === choice.value}
                enabled={editable}
                onTap={() => choose('understanding', choice.value)}
              />
            ))}
          </div>
        </section>

        <section style={cardStyle}>
          <h2 style={{ ...styles.heading, fontSize: h(15) }}>*请您对本次辅导过程评分</h2>
          <div style={{ ...styles.choices, justifyContent: 'space-between' }}>
            {RATING_CHOICES.map((choice) => (
              <ChoiceButton
                key={choice.value}
                {...choice}
                selected={rating === choice.value}
                enabled={editable}
                onTap={() => choose('rating', choice.value)}
              />
            ))}
          </div>
        </section>

        <section style={cardStyle}>
          <h2 style={{ ...styles.heading, fontSize: h(15) }}>*您对本次辅导有什么建议</h2>
          <textarea
            aria-label="您的建议"
            placeholder="请输入您的建议"
            rows={3}
            value={comment}
            disabled={!editable}
            onChange={(event) => setComment(event.target.value)}
            style={{
              ...styles.comment,
              fontSize: h(14),
              color: editable ? '#2B2B2B' : '#999999',
              WebkitTextFillColor: editable ? '#2B2B2B' : '#999999',
            }}
          />
        </section>

        {editable && (
          <button
            type="button"
            style={{
              ...styles.submit,
              margin: `${h(28)}px ${w(16)}px ${h(24)}px`,
              width: `calc(100% - ${2 * w(16)}px)`,
              height: h(48),
              fontSize: h(16),
            }}
            onClick={submitEvaluation}
          >
            提交
          </button>
        )}
      </main>
    </div>
  );
}

function ChoiceButton(props: {
  text: string;
  icon: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  const { text, icon, selected, enabled, onTap } = props;
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={onTap}
      style={{
        ...styles.choice,
        width: GlobalUtils.w(88),
        height: GlobalUtils.w(38),
        borderRadius: GlobalUtils.w(19),
        fontSize: GlobalUtils.w(13),
        background: selected ? '#FFFFFF' : '#E9E9E9',
        borderColor: selected ? '#F7C35A' : '#E9E9E9',
      }}
    >
      <img
        src={icon}
        alt=""
        aria-hidden="true"
        style={{ width: GlobalUtils.w(20), height: GlobalUtils.w(20) }}
      />
      {text}
    </button>
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: 'linear-gradient(#FADD82 0, #F5F5F5 220px)',
    outline: 'none',
  },
  scroll: { flex: 1, overflowY: 'auto', minHeight: 0 },
  card: { background: '#FFFFFF', borderRadius: 8 },
  head: { flexShrink: 0, borderRadius: '50%', overflow: 'hidden', display: 'block' },
  headPicture: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
  teacherText: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  nameRow: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  name: {
    color: '#2B2B2B',
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  badge: {
    flexShrink: 0,
    padding: '1px 6px',
    borderRadius: 8,
    color: '#8A5A00',
    background: '#FDEBC2',
  },
  heading: { margin: '0 0 12px', color: '#2B2B2B', fontWeight: 500 },
  choices: { display: 'flex', alignItems: 'center' },
  choice: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 0,
    border: '1px solid',
    color: '#2B2B2B',
    cursor: 'pointer',
  },
  comment: {
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    padding: 8,
    border: 'none',
    borderRadius: 6,
    background: '#F6F6F6',
    resize: 'none',
    lineHeight: 1.5,
    fontFamily: 'inherit',
    opacity: 1,
  },
  submit: {
    display: 'block',
    border: 'none',
    borderRadius: 24,
    background: 'linear-gradient(#FBE05D, #F7C25A)',
    color: '#2B2B2B',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
