/*
 * Shows the evaluation of one lesson and lets the user fill it in while the back end still allows
 * it. On mounting, the page subscribes to the save event, waits for the stored token and then
 * loads the earlier answers into state; until that load succeeds, the choices and the text stay
 * read-only. A submit checks the input and sends it through the save guard. Success comes back as
 * a bus event rather than a return value, so the listener must first establish that the event
 * belongs to this page and that a save is still awaited.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import defaultTeacherImage from '../../assets/images/teacher/ic_teacher_2.svg';
import { FadeInNetworkImage } from '../../customWidget/English/FadeInNetworkImage';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import { withStoredToken } from '../../tool/signIn';
import { showConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { useInFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { isWebAddress } from '../../tool/webAddress';
import {
  lineOf,
  loadEvaluation,
  missingInputText,
  NOT_CHOSEN,
  RATING_CHOICES,
  saveEvaluation,
  saveEventOf,
  saveParamsOf,
  toggled,
  UNDERSTANDING_CHOICES,
} from './userEvaluation';

/** What a caller opens the page with. */
export interface UserEvaluationArguments {
  /** "沐知课" is the accompany-reading line; anything else the tutoring line. */
  curIndex?: unknown;
  /** Sent on to the back end as the caller gave it. */
  id?: string | number;
  /**
   * Shown when isWebAddress accepts it; otherwise the card falls back to the bundled teacher
   * picture.
   */
  headImg?: string;
  /**
   * Missing or empty, it is shown as "老师".
   */
  peopleName?: string;
  /**
   * Missing or empty, it is shown as "通用".
   */
  typeName?: string;
  /** A route beneath this page; a successful save returns to it. */
  returnRoute?: string;
}

export const EVALUATION_SAVED_TEXT = '评价成功!';

/** The teacher card's texts; the cell passes empty texts for what the question lacks. */
export function teacherCardOf(args: UserEvaluationArguments | undefined) {
  // Turns an empty string or a value that is no string into null. The fallbacks below use ??,
  // which by itself would let an empty name through and leave a blank on the card.
  const filled = (text: unknown) => (typeof text === 'string' && text !== '' ? text : null);
  const headImg = filled(args?.headImg);
  return {
    headImg: headImg !== null && isWebAddress(headImg) ? headImg : null,
    peopleName: filled(args?.peopleName) ?? '老师',
    typeName: filled(args?.typeName) ?? '通用',
  };
}

/** "评价": whether the question was solved, a rating and a suggestion for one finished lesson, on either line. */
export function OrvoUserEvaluation() {
  // The context is handed to the loads, dialogs and token lookup, and it is also a dependency of
  // the effect below.
  const context = useBuildContext();
  const args = useRouteArguments<UserEvaluationArguments>();
  // Fixed for the life of the page.
  const [fixed] = useState(() => ({
    line: lineOf(args?.curIndex),
    id: args?.id,
    card: teacherCardOf(args),
    returnRoute: typeof args?.returnRoute === 'string' ? args.returnRoute : '/OrvoMyProblem',
  }));
  // These values come from the state initializer, so a later render with other route arguments
  // changes neither the event listened to nor the lesson that is saved.
  const { line, id, card, returnRoute } = fixed;
  const loadGuard = useInFlight();
  // A save the overlay gave up on may be tapped again: the first success of either shows the dialog, once.
  const saveGuard = useInFlight(true);
  // True from a started save until its first success. With save A given up and save B running, a
  // success of A clears it and shows the dialog; the success of B then finds false and is dropped.
  const awaitingSave = useRef(false);
  // Null until the stored token arrives, and submitEvaluation does nothing while it is null. A ref
  // is enough because nothing drawn depends on it.
  const token = useRef<string | null>(null);
  const [understanding, setUnderstanding] = useState(NOT_CHOSEN);
  const [rating, setRating] = useState(NOT_CHOSEN);
  const [comment, setComment] = useState('');
  // Starts false, so input is refused until the loaded evaluation says that it may be changed.
  const [editable, setEditable] = useState(false);
  // The page's outer element, which takes the focus when the user presses outside the text box.
  const focusNode = useRef<HTMLDivElement>(null);

  // The listener is registered before the load is started, and the cleanup undoes both. The
  // handler is made inside the effect so that bus.on and bus.off get the same function; a
  // different one would leave the old listener registered.
  useEffect(() => {
    const saveEvent = saveEventOf(line);
    const onSave = () => {
      // An event counts when it belongs to the current save or, while a newer save is running, to
      // one that was given up earlier. Other users of the same event name are ignored.
      const mine = saveGuard.owns() || (saveGuard.busy && saveGuard.ownsGivenUp());
      if (!mine || !awaitingSave.current) return;
      // Cleared before the dialog opens, so a further success event cannot open a second one.
      awaitingSave.current = false;
      showConfirmDialog(context, EVALUATION_SAVED_TEXT, { aler_B: '确定', route: returnRoute });
    };
    bus.on(saveEvent, onSave);

    // Begins as an empty function because the page may close before the token callback has run and
    // put a real cancel here.
    let stopLoad: () => void = () => undefined;
    withStoredToken(context, (stored) => {
      // Stored before the load starts, so it is in place by the time a loaded evaluation makes the
      // submit button appear.
      token.current = stored;
      const load = loadEvaluation(loadGuard, context, line, { token: stored, id });
      stopLoad = load.cancel;
      // A load that did not come leaves the page read-only, with nothing chosen.
      void load.outcome.then((outcome) => {
        if (outcome.kind !== 'loaded') return;
        const evaluation = outcome.value;
        setUnderstanding(evaluation.understanding);
        setRating(evaluation.rating);
        // Null means that no text came with the answer; the state keeps its string, which the
        // controlled text box needs.
        if (evaluation.comment !== null) setComment(evaluation.comment);
        setEditable(evaluation.editable);
      });
    });

    // stopLoad is read when the cleanup runs, not when the effect returns, so it finds the cancel
    // that was assigned in between.
    return () => {
      stopLoad();
      bus.off(saveEvent, onSave);
    };
  }, [context, line, id, returnRoute, loadGuard, saveGuard]);

  // The buttons are marked aria-disabled but still fire clicks, so the editable check here is what
  // keeps a read-only evaluation unchanged.
  const choose = (group: 'understanding' | 'rating', value: number) => {
    if (!editable) return;
    // The updater form gives toggled the latest value, even when two taps arrive before the next
    // render.
    if (group === 'understanding') setUnderstanding((current) => toggled(current, value));
    else setRating((current) => toggled(current, value));
  };

  // Three things stop a submit silently: a read-only evaluation, a save still running and a token
  // that has not arrived. Incomplete input is answered with a dialog instead, and nothing is sent.
  const submitEvaluation = () => {
    if (!editable || saveGuard.busy || token.current === null) return;
    const missing = missingInputText(understanding, rating, comment);
    if (missing !== null) {
      showConfirmDialog(context, missing, { aler_B: '确定' });
      return;
    }
    const params = saveParamsOf(line, token.current, id, understanding, rating, comment);
    // A null result leaves the flag untouched, so onSave does not start waiting for an answer on
    // account of that call.
    if (saveEvaluation(saveGuard, context, line, params) !== null) awaitingSave.current = true;
  };

  const w = (value: number) => GlobalUtils.w(value);
  const h = (value: number) => GlobalUtils.h(value);
  // The bottom margin is 0, so the gap between two cards is just the top margin of the lower one.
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
        // A press in the text box must keep its focus. A press elsewhere moves the focus to the
        // page element, which blurs the box and lets an on-screen keyboard close; preventScroll
        // keeps the page from jumping.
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

/**
 * Height, width and radius all go through GlobalUtils.w, so the radius of 19 stays half of the
 * height of 38 and the ends stay round. The unselected border has the colour of the background: it
 * is not seen, but it takes up its space, so selecting a choice does not shift the layout.
 */
function ChoiceButton(props: {
  text: string;
  /**
   * Used as an image source with an empty alt text, since the text beside it already names the
   * button.
   */
  icon: string;
  selected: boolean;
  /**
   * Sets aria-disabled and nothing more; the click handler stays attached.
   */
  enabled: boolean;
  /**
   * Runs on a click whether or not enabled is set, so the caller has to refuse unwanted taps.
   */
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

/**
 * The satisfies clause checks the values as CSS but keeps the exact keys, so a misspelt style name
 * fails to compile. In scroll, minHeight 0 lets the main part shrink and scroll under the app bar.
 * In comment, opacity 1 works together with the text fill colour set on the box, because WebKit
 * browsers otherwise dim disabled text in their own way.
 */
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
