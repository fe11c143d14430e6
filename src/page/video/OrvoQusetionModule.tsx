/*
 * Shows the question form over the room and posts what the pupil entered. The owner controls
 * visibility through shown; the module keeps the description and subject itself and reports back
 * through two callbacks. On submit it reads the token, checks the subject, fills the shared
 * request object and runs it through the in-flight guard. An answer that gets through gives a
 * toast and then onSuccess, whereas a failed request leaves the form open with its content.
 */
import { useState, type CSSProperties } from 'react';
import { OrvoGradeBtn } from '../../customWidget/Home/OrvoGradeBtn';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { useInFlight } from '../../tool/inFlight';
import { respack, uploadAskQuestion } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { mergString, subjectOf } from './classroomRules';
import { RoomDialog, RoomDialogButtons, RoundedButton } from './RoomDialog';

/**
 * A button appears selected only when its text equals the chosen subject exactly, and the same
 * text goes into the type name that is sent.
 */
export const SUBJECTS = ['数学', '语文', '英语', '历史', '地理', '政治', '物理', '化学', '生物'] as const;
/**
 * Applied twice: maxLength limits typing, and the slice in onChange also cuts a value that gets
 * past it.
 */
export const DESCRIPTION_MAX_LENGTH = 255;

export interface OrvoQusetionModuleProps {
  shown: boolean;
  /** The uploaded picture's address; "" for none. */
  picture: string;
  /** The class's stage and grade, "-" and its subject. */
  typeName: string;
  problemGroup: string;
  cardTypeId: string;
  /** The back end has answered the question, whatever it said. */
  onSuccess: () => void;
  /**
   * The module does not hide itself; the owner has to set shown to false here, and likewise in
   * onSuccess.
   */
  onCancel: () => void;
}

/**
 * The in-class question: the uploaded picture, a description and a subject, posted to the back end. It lives as
 * long as the room, so what the pupil typed and chose stays when it is hidden and shown again.
 */
export function OrvoQusetionModule(props: OrvoQusetionModuleProps) {
  const context = useBuildContext();
  const asking = useInFlight();
  // Taken once, from the type name the module has when it is first set up.
  const [chosen, setChosen] = useState(() => subjectOf(props.typeName));
  const [description, setDescription] = useState('');
  const w = (design: number) => GlobalUtils.w(design);
  const h = (design: number) => GlobalUtils.h(design);

  // The order decides what the pupil sees: a missing subject gives its toast even when there is no
  // token, while a missing token alone ends the attempt without a word.
  const clickUpload = async () => {
    if (asking.busy) return;
    // A failed read counts as no token, so the tap never ends in an unhandled rejection.
    const token = await getString('token').catch(() => null);
    if (chosen === '') {
      services().toast.show('请选择科目');
      return;
    }
    if (token === null) return;
    // respack is shared by its importers. It is filled only after the token has been awaited, and
    // nothing is awaited before run, so no other code can change it in between.
    respack.url = Api.askQuestion;
    respack.params = {
      token,
      problemImg: props.picture,
      problem: description,
      typeName: mergString(props.typeName, chosen),
      problemGroup: props.problemGroup,
      cardTypeId: props.cardTypeId,
    };
    respack.context = context;
    let answer: Record<string, unknown> | null;
    try {
      // An undefined result is folded into null, so one check below covers both.
      answer = (await asking.run(respack, uploadAskQuestion)) ?? null;
    } catch {
      // No answer: the overlay's time-out speaks; the module stays for another try.
      return;
    }
    // After the wait the room may be gone; then neither the toast nor the callback may run.
    if (answer === null || !context.mounted) return;
    // Only code 0 counts as asked. Another code shows the failure text, and onSuccess still
    // follows, which lets the owner close the form.
    services().toast.show(answer.code === 0 ? '提问成功' : '提问失败');
    props.onSuccess();
  };

  // Must stay below all the hooks: React needs the same hooks on each render, and returning null
  // here keeps the state, whereas unmounting would lose it.
  if (!props.shown) return null;
  return (
    <RoomDialog
      label="提问"
      layerHeight={GlobalUtils.screenH - w(64)}
      cardStyle={{
        height: w(630),
        padding: `${w(16)}px ${w(15)}px`,
        justifyContent: 'space-between',
        overflowY: 'auto',
      }}
    >
      <h2 style={{ ...styles.title, fontSize: h(16) }}>提问</h2>
      <div style={{ ...styles.frame, width: w(300), height: w(150) }}>
        {props.picture === '' ? (
          <span>无图片</span>
        ) : (
          <img src={props.picture} alt="问题图片" style={styles.picture} />
        )}
      </div>
      <div style={{ ...styles.label, width: w(300), height: w(20), fontSize: w(14) }}>问题描述:</div>
      <div style={{ ...styles.frame, width: w(300), height: w(80), alignItems: 'stretch' }}>
        <textarea
          aria-label="问题描述"
          placeholder="大致描述一下您遇到的作业问题"
          rows={3}
          maxLength={DESCRIPTION_MAX_LENGTH}
          value={description}
          onChange={(event) => setDescription(event.target.value.slice(0, DESCRIPTION_MAX_LENGTH))}
          style={styles.textarea}
        />
      </div>
      <div style={{ ...styles.label, width: w(300), height: w(20), fontSize: w(14) }}>科目选择:</div>
      <div
        role="group"
        aria-label="科目"
        style={{
          ...styles.chips,
          width: w(300),
          columnGap: w(16),
          rowGap: w(12),
          margin: `${w(11)}px 0 ${w(25)}px`,
        }}
      >
        {SUBJECTS.map((subject) => (
          <OrvoGradeBtn
            key={subject}
            label={subject}
            selected={subject === chosen}
            onTap={() => setChosen(subject)}
          />
        ))}
      </div>
      <RoomDialogButtons>
        <RoundedButton label="确认提交" color="#3AD2A4" onTap={() => void clickUpload()} />
        <RoundedButton label="取消" color="#999999" onTap={props.onCancel} />
      </RoomDialogButtons>
    </RoomDialog>
  );
}

/**
 * Holds only the fixed values. Sizes that depend on the screen are added inline, because w and h
 * are worked out at render time.
 */
const styles = {
  title: { margin: 0, fontWeight: 500, color: '#333333' },
  frame: {
    background: '#FFFFFF',
    borderRadius: 4,
    boxShadow: '0 0 4px rgba(0, 0, 0, 0.15)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    color: '#999999',
    flexShrink: 0,
  },
  picture: { width: '100%', height: '100%', objectFit: 'cover' },
  label: { color: '#333333', display: 'flex', alignItems: 'center' },
  textarea: {
    width: '100%',
    border: 'none',
    outline: 'none',
    resize: 'none',
    padding: 8,
    boxSizing: 'border-box',
    fontSize: 14,
    caretColor: '#000000',
    background: 'transparent',
  },
  chips: { display: 'flex', flexWrap: 'wrap' },
} satisfies Record<string, CSSProperties>;
