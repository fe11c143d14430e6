/*
 * Renders one question of a list tab as a tappable card and runs the actions its status allows.
 * The raw data in `args` is turned into a typed record tagged with its line, and the status and
 * line together choose label, colour and buttons. Giving up is the one action that changes the
 * card itself: the tap sends a request, the answer comes back over the event bus, and only the
 * cell that sent it overrides its status. A module-wide flag shared by every mounted cell holds
 * back further re-asks and give-ups for a short time after such a tap.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import defaultHeadImage from '../../assets/images/My/default_head_image.svg';
import { NetworkPicture } from '../../customWidget/My/NetworkPicture';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { MylProblemMZKData } from '../../Model/UserModel/myl_problem_m_z_k_entity';
import { MylProblemQHKData } from '../../Model/UserModel/myl_problem_q_h_k_entity';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { useInFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { giveUpProbleQHK_Post, respack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { OrvoAccompanyRead } from '../home/OrvoAccompanyRead';
import { OrvoMyProblemInfoPage } from './OrvoMyProblemInfoPage';
import { OrvoUserEvaluation } from './OrvoUserEvaluation';
import { QHK_LINE, problemDateText, type ProblemArguments } from './problemLines';

export { MZK_LINE, problemDateText, QHK_LINE, type ProblemArguments } from './problemLines';

/**
 * `imageText` may hold several addresses separated by commas, of which one is shown; an empty text
 * shows the default picture. The identity of `args.data` matters: a give-up is remembered against
 * that very object.
 */
export interface OrvoProblemCellProps {
  title: string;
  imageText: string;
  description: string;
  createTime: number | null | undefined;
  args: ProblemArguments;
}

/** How long every cell's re-ask and give-up stay blocked after a give-up. */
export const GIVE_UP_BLOCK_MS = 2000;

/** The status a given-up question shows. */
const GIVEN_UP_STATUS = 4;

/** One guard for all question cells: a give-up blocks re-ask and give-up on every cell for a while. */
let isClick = true;

/** For tests only: the guard as at launch. */
export function resetProblemCellGuard(): void {
  isClick = true;
}

/**
 * Keeps what stands before the first comma, or the whole text when there is none: "a.png,b.png"
 * gives "a.png", "a.png" stays as it is, and ",b.png" gives an empty text.
 */
export function firstImageOf(imageText: string): string {
  const comma = imageText.indexOf(',');
  return comma < 0 ? imageText : imageText.slice(0, comma);
}

/**
 * `evaluate` and `evaluateInactive` draw the same "评价" button, gold or grey; the third value
 * replaces it with the re-ask and give-up pair.
 */
export type ProblemButtons = 'evaluate' | 'evaluateInactive' | 'resubmitAndGiveUp';

export interface StatusLook {
  label: string;
  /**
   * Background of the status label; the buttons carry their own colours.
   */
  color: string;
  buttons: ProblemButtons;
}

const GREEN = '#4CAF50';
const RED = '#F44336';

/** Label, its colour and the buttons of a status on a line. */
export function statusLookOf(status: number | null | undefined, isTutoring: boolean): StatusLook {
  // Status 1 is tested before the line, so a solved question can be evaluated on either line.
  if (status === 1) return { label: '已解决', color: GREEN, buttons: 'evaluate' };
  // Only the tutoring line has an open state. Status 0 gives "解决中" with two buttons there, but
  // falls through to "未解决" with the inactive button on the other line.
  if (isTutoring && (status === 0 || status === 3)) {
    return { label: '解决中', color: RED, buttons: 'resubmitAndGiveUp' };
  }
  return { label: '未解决', color: RED, buttons: 'evaluateInactive' };
}

/**
 * The `line` tag lets the compiler tell the two record types apart, which the evaluation needs
 * because each keeps its type name in a different field.
 */
type QuestionRecord = { line: 'QHK'; record: MylProblemQHKData } | { line: 'MZK'; record: MylProblemMZKData };

/**
 * Accepts either a finished record or a plain object, which is converted first. Any option other
 * than `QHK_LINE` is read as the MZK line. A null result leaves the cell with a null status, so it
 * shows "未解决" and its button does nothing.
 */
function recordOf(args: ProblemArguments): QuestionRecord | null {
  const data = args.data instanceof Object ? args.data : null;
  if (data === null) return null;
  if (args.选项 === QHK_LINE) {
    const record =
      data instanceof MylProblemQHKData ? data : JsonConvert.fromJsonAsT(MylProblemQHKData, data);
    return record === null || record === undefined ? null : { line: 'QHK', record };
  }
  const record = data instanceof MylProblemMZKData ? data : JsonConvert.fromJsonAsT(MylProblemMZKData, data);
  return record === null || record === undefined ? null : { line: 'MZK', record };
}

/**
 * A missing id becomes an empty text, while 0 still gives "0".
 */
function idText(id: number | null | undefined): string {
  return typeof id === 'number' ? String(id) : '';
}

/** What the evaluation page is opened with. */
export interface EvaluationArguments {
  curIndex: string;
  id: string;
  headImg: string;
  peopleName: string;
  typeName: string;
}

/** A question of a list tab: its status, its first image, and the re-ask, give-up and evaluate actions. */
export function OrvoProblemCell({ title, imageText, description, createTime, args }: OrvoProblemCellProps) {
  const context = useBuildContext();
  const question = recordOf(args);
  const isTutoring = question?.line === 'QHK';
  const recordStatus = question?.record.status ?? null;
  // The status of the last answer, until this cell's own give-up succeeds.
  const [givenUp, setGivenUp] = useState<{ from: unknown } | null>(null);
  // Compared by identity: when the list hands this cell another data object, the override no
  // longer matches and the record's own status counts again. Until then a given-up question has
  // status 4, which `statusLookOf` turns into "未解决" with the inactive button.
  const status = givenUp !== null && givenUp.from === args.data ? GIVEN_UP_STATUS : recordStatus;
  const evaluable = status === 1;
  const look = statusLookOf(status, isTutoring);
  // The question a give-up was sent for; it is this cell's only while the guard owns the answer.
  const giveUpFor = useRef<{ from: unknown } | null>(null);
  const giveUp = useInFlight();

  useEffect(() => {
    // Every cell hears every give-up answer; a refused or lost one leaves nothing armed.
    const onGiveUp = () => {
      const sentFor = giveUpFor.current;
      if (sentFor === null || !giveUp.owns()) return;
      // Disarmed before the state is set, so a later event on the bus cannot be taken for this
      // cell's answer a second time.
      giveUpFor.current = null;
      setGivenUp(sentFor);
    };
    bus.on('giveUpProbleQHK', onGiveUp);
    // `off` needs the same function object that was registered, hence the named handler inside the
    // effect.
    return () => {
      giveUpFor.current = null;
      bus.off('giveUpProbleQHK', onGiveUp);
    };
  }, [giveUp]);

  // A copy, so the caller's arguments stay untouched. The flag follows the displayed status,
  // including a give-up made in this cell.
  const detailsArgs: ProblemArguments = { ...args, isEvaluation: evaluable };

  const openDetails = () => {
    void context.navigator.push({
      name: 'OrvoMyProblemInfoPage',
      arguments: detailsArgs,
      builder: () => <OrvoMyProblemInfoPage />,
    });
  };

  const resubmitProBle = (event: MouseEvent) => {
    // The buttons sit inside the card, whose own click opens the details; without this a tap would
    // push two pages.
    event.stopPropagation();
    if (!isClick || question === null) return;
    const id = idText(question.record.id);
    void context.navigator.push({ builder: () => <OrvoAccompanyRead id={id} /> });
  };

  const abandonSubmissionProBle = (event: MouseEvent) => {
    event.stopPropagation();
    if (!isClick || question === null) return;
    const problemId = question.record.id;
    // Remembers which data object the give-up belongs to, so that an answer arriving after the
    // cell has received other data does not mark the new question as given up.
    const sentFor = { from: args.data };
    const tokenRead = getString('token');
    // Closed at once rather than after the token read, so a quick second tap is already refused.
    // The timer starts at the tap and reopens the guard whatever the answer is. It is not tied to
    // the cell's lifetime: cancelling it on unmount would leave every other cell blocked.
    isClick = false;
    setTimeout(() => {
      isClick = true;
    }, GIVE_UP_BLOCK_MS);
    // `respack` is one object shared between requests. Filling it only once the token is there,
    // with no wait before sending, keeps another request from overwriting the fields in between.
    void tokenRead.then((token) => {
      giveUpFor.current = sentFor;
      respack.url = Api.updateNvalidForProblemQHK;
      respack.params = { token, problemId };
      respack.context = context;
      void giveUp.replace(respack, giveUpProbleQHK_Post);
    });
  };

  const clickEvaluation = (event: MouseEvent) => {
    event.stopPropagation();
    // The inactive button still delivers its clicks, so the refusal happens here. Propagation has
    // been stopped by then, which means a tap on the grey button does not open the details either.
    if (!evaluable || question === null) return;
    const { record } = question;
    const evaluation: EvaluationArguments = {
      curIndex: args.选项,
      id: idText(record.id),
      headImg: record.peopleImg ?? '',
      peopleName: record.peopleName ?? '',
      typeName: (question.line === 'QHK' ? question.record.problemType : question.record.typeName) ?? '',
    };
    void context.navigator.push(
      new AnimationRouter(<OrvoUserEvaluation />, {
        settings: { arguments: { ...evaluation, returnRoute: '/OrvoMyProblem' } },
      }),
    );
  };

  // For "a.png,b.png" the picture below loads "a.png"; the choice of the default picture tests the
  // full text, not this part.
  const image = firstImageOf(imageText);

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={openDetails}
      onKeyDown={(event) => {
        if (event.key === 'Enter') openDetails();
      }}
      style={{
        ...styles.card,
        margin: `${GlobalUtils.h(11)}px ${GlobalUtils.w(16)}px 0`,
        padding: `${GlobalUtils.h(11)}px ${GlobalUtils.w(20)}px ${GlobalUtils.h(20)}px ${GlobalUtils.w(16)}px`,
      }}
    >
      <div style={styles.firstRow}>
        <span style={{ ...styles.title, fontSize: GlobalUtils.h(16) }}>{title}</span>
        <span style={{ ...styles.label, background: look.color, fontSize: GlobalUtils.h(12) }}>
          {look.label}
        </span>
      </div>
      <div style={{ ...styles.secondRow, marginTop: GlobalUtils.h(10) }}>
        {imageText === '' ? (
          <img
            src={defaultHeadImage}
            alt=""
            style={{ ...styles.picture, width: GlobalUtils.w(72), height: GlobalUtils.w(72) }}
          />
        ) : (
          <NetworkPicture
            src={image}
            alt="问题图片"
            style={{ ...styles.picture, width: GlobalUtils.w(72), height: GlobalUtils.w(72) }}
          />
        )}
        <div style={{ ...styles.side, width: GlobalUtils.w(223), height: GlobalUtils.w(72) }}>
          <p style={{ ...styles.description, fontSize: GlobalUtils.h(14) }}>{description}</p>
          <div style={styles.bottomRow}>
            <span style={styles.buttons}>
              {look.buttons === 'resubmitAndGiveUp' ? (
                <>
                  <CellButton text="重新提交" color="#F7C35A" onClick={resubmitProBle} />
                  <CellButton text="放弃提交" color="#D26269" onClick={abandonSubmissionProBle} gap />
                </>
              ) : (
                <CellButton
                  text="评价"
                  color={look.buttons === 'evaluate' ? '#F7C35A' : '#898484'}
                  onClick={clickEvaluation}
                  disabled={look.buttons !== 'evaluate'}
                />
              )}
            </span>
            <span style={{ color: '#6F6F6F', fontSize: GlobalUtils.h(12) }}>
              {problemDateText(createTime)}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * `color` paints both text and border. `disabled` only sets `aria-disabled`, so the handler keeps
 * receiving clicks and has to check for itself. `gap` adds the left margin that separates the
 * second button of a pair.
 */
function CellButton(props: {
  text: string;
  color: string;
  onClick: (event: MouseEvent) => void;
  disabled?: boolean;
  gap?: boolean;
}) {
  const { text, color, onClick, disabled = false, gap = false } = props;
  return (
    <button
      type="button"
      aria-disabled={disabled}
      onClick={onClick}
      style={{
        ...styles.button,
        color,
        borderColor: color,
        borderRadius: GlobalUtils.h(12),
        fontSize: GlobalUtils.h(12),
        marginLeft: gap ? GlobalUtils.w(8) : 0,
      }}
    >
      {text}
    </button>
  );
}

/**
 * `satisfies` checks each entry as CSS but keeps the exact keys, so a misspelt style name fails to
 * compile.
 */
const styles = {
  card: { background: '#FFFFFF', borderRadius: 4, cursor: 'pointer' },
  firstRow: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  title: {
    color: '#000000',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    minWidth: 0,
  },
  label: { flexShrink: 0, color: '#FFFFFF', padding: '2px 6px', borderRadius: 8 },
  secondRow: { display: 'flex', justifyContent: 'space-between', alignItems: 'stretch' },
  picture: { flexShrink: 0, borderRadius: 6, objectFit: 'cover', overflow: 'hidden' },
  side: { display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 },
  description: {
    margin: 0,
    color: '#333333',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-all',
  },
  bottomRow: { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
  buttons: { display: 'flex', alignItems: 'center' },
  button: {
    padding: '1px 8px',
    background: '#FFFFFF',
    border: '1px solid',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
