import { useState, type CSSProperties } from 'react';
import no from '../../assets/images/My/no.svg';
import yes from '../../assets/images/My/yes.svg';
import yiban from '../../assets/images/My/yiban.svg';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import type { InFlight } from '../../tool/inFlight';
import { useColumnSize } from '../../tool/lessonScreen';
import { respack, updProblemQHK_Post } from '../../tool/Request';
import { getString } from '../../tool/SharedData';

export const COMMENT_MAX_LENGTH = 255;

export interface EvaluationOption {
  img: string;
  title: string;
  index: string;
}

export const UNDERSTANDING_OPTIONS: readonly EvaluationOption[] = [
  { img: yes, title: '听懂了', index: '1' },
  { img: no, title: '没听懂', index: '0' },
];

export const RATING_OPTIONS: readonly EvaluationOption[] = [
  { img: yes, title: '好评', index: '3' },
  { img: yiban, title: '中评', index: '2' },
  { img: no, title: '差评', index: '1' },
];

export interface OrvoEvaluateDialogDialogProps {
  /** Runs when the pupil submits, right after the dialog has closed. */
  done?: () => void;
  problemId: number | null;
  /** "muZhiKe" stores the evaluation on the accompany-reading line; anything else on the tutoring line. */
  appClass?: string;
  /** The opening room's guard, so that the room can tell the answer to this evaluation from others. */
  request?: InFlight;
}

/** The evaluation's endpoint by line. */
export function evaluationUrl(appClass: string | undefined): string {
  return appClass === 'muZhiKe' ? Api.ZbProblemUpd : Api.zbQHKProblemUpd;
}

/**
 * The evaluation after a one-to-one lesson: understood or not, a rating, a comment, and "提交", which is the only
 * way out (the room opens it so that neither a tap outside nor the back key closes it). Nothing is checked
 * before submitting: questions left open are sent as empty texts.
 */
export function OrvoEvaluateDialogDialog({
  done,
  problemId,
  appClass,
  request,
}: OrvoEvaluateDialogDialogProps) {
  const context = useBuildContext();
  const [understood, setUnderstood] = useState('');
  const [rating, setRating] = useState('');
  const [comment, setComment] = useState('');
  // Opened over a landscape room, the card fits the landscape screen.
  const column = useColumnSize({ width: GlobalUtils.screenW, height: GlobalUtils.screenH });
  // Sized on the phone's portrait width and height, the column's short and long sides: a window that was already
  // held sideways at launch recorded them the other way round, which would squeeze the card below its content.
  const portraitW = Math.min(column.width, column.height);
  const portraitH = Math.max(column.width, column.height);
  const cardHeight = Math.min((500 * portraitH) / 812, column.height - 24);
  const w = (design: number) => (design * portraitW) / 375;

  const endComments = () => {
    const { navigator, route } = context;
    if (!route.isActive) return;
    navigator.removeRoute(route);
    done?.();
    void submit(context, { problemId, rating, understood, comment, appClass, request });
  };

  const text15: CSSProperties = { margin: 0, color: '#000000', fontSize: w(15), fontWeight: 'normal' };
  return (
    <div
      style={{
        ...styles.card,
        borderRadius: w(8),
        width: column.width - 60,
        height: cardHeight,
      }}
    >
      <h2 style={text15}>课程评价</h2>
      <OptionQuestion
        title="*您的问题是否听懂了?"
        options={UNDERSTANDING_OPTIONS}
        chosen={understood}
        onChoose={setUnderstood}
        w={w}
      />
      <OptionQuestion
        title="*请您对本次辅导过程评价?"
        options={RATING_OPTIONS}
        chosen={rating}
        onChoose={setRating}
        w={w}
      />
      <label style={styles.question}>
        <span style={text15}>您对本次辅导有什么建议?</span>
        <textarea
          rows={3}
          maxLength={COMMENT_MAX_LENGTH}
          value={comment}
          onChange={(event) => setComment(event.target.value.slice(0, COMMENT_MAX_LENGTH))}
          style={{ ...styles.comment, fontSize: w(14) }}
        />
      </label>
      <button
        type="button"
        onClick={endComments}
        style={{ ...styles.submit, width: column.width / 2, height: w(48), fontSize: w(16) }}
      >
        提交
      </button>
    </div>
  );
}

async function submit(
  context: BuildContext,
  answers: {
    problemId: number | null;
    rating: string;
    understood: string;
    comment: string;
    appClass: string | undefined;
    request: InFlight | undefined;
  },
): Promise<void> {
  const token = await getString('token').catch(() => null);
  respack.url = evaluationUrl(answers.appClass);
  respack.params = {
    token,
    id: answers.problemId,
    stuComStatus: answers.rating,
    comProStatus: answers.understood,
    stuComment: answers.comment,
  };
  respack.context = context;
  if (answers.request !== undefined) void answers.request.run(respack, updProblemQHK_Post);
  else void updProblemQHK_Post(respack);
}

function OptionQuestion(props: {
  title: string;
  options: readonly EvaluationOption[];
  chosen: string;
  onChoose: (index: string) => void;
  w: (design: number) => number;
}) {
  const { w } = props;
  return (
    <div role="radiogroup" aria-label={props.title} style={styles.question}>
      <span style={{ color: '#000000', fontSize: w(15) }}>{props.title}</span>
      <div style={{ display: 'flex', gap: w(10) }}>
        {props.options.map((option) => {
          const chosen = option.index === props.chosen;
          return (
            <button
              key={option.index}
              type="button"
              role="radio"
              aria-checked={chosen}
              onClick={() => props.onChoose(option.index)}
              style={{
                ...styles.chip,
                width: w(80),
                height: w(40),
                borderRadius: w(20),
                background: chosen ? '#FFFFFF' : '#E9E9E9',
                border: chosen ? '0.5px solid #F7C35A' : '0.5px solid transparent',
              }}
            >
              <img src={option.img} alt="" width={w(20)} height={w(20)} />
              <span style={{ color: '#2B2B2B', fontSize: w(12) }}>{option.title}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

const styles = {
  card: {
    boxSizing: 'border-box',
    padding: 16,
    background: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    overflowY: 'auto',
  },
  question: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, width: '100%' },
  chip: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: 0,
    boxSizing: 'border-box',
  },
  comment: {
    width: '100%',
    border: 0,
    outline: 'none',
    resize: 'none',
    background: '#F7F7F7',
    padding: 8,
    boxSizing: 'border-box',
  },
  submit: {
    flexShrink: 0,
    border: 0,
    borderRadius: 5,
    color: '#000000',
    background: 'linear-gradient(to bottom, #FBE05D, #F7C25A)',
  },
} satisfies Record<string, CSSProperties>;
