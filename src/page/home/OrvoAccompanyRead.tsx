/*
 * Renders a form that collects pictures, a school stage, grade, subject and description, and
 * submits them as a question. On mount the page listens on the bus, then requests the unpaid order
 * and, for a re-ask, the earlier question; the answers reach its state through those listeners.
 * Photos live both in state, for drawing, and in a ref, for callbacks that finish after an await.
 * Submitting passes the completeness check, the unpaid order check and the token lookup before
 * askQuestion runs, and a successful ask leads to the waiting route. The exported helpers hold the
 * form's rules and the text format that carries stage, grade and subject.
 */
import { CameraOutline, CloseCircleFill, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import photoTile from '../../assets/images/Home/photo.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { OrvoGradeBtn } from '../../customWidget/Home/OrvoGradeBtn';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { GetUnsolvedProblemQHKEntity } from '../../Model/UserModel/get_unsolved_problem_q_h_k_entity';
import type { ImageSource } from '../../platform/media';
import { showDialog, useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { BaseIM } from '../../tool/base/BaseIM';
import { askWithExplanation } from '../../tool/custom_widget/askWithExplanation';
import { openConfirmDialog, showConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { ImageUtils } from '../../tool/ImageUtils';
import { useInFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { getMyUnpaid_Post, respack, ResPack, selecUnSolveProBleQHK_Post } from '../../tool/Request';
import { getString, readFlag, storeFlag } from '../../tool/SharedData';
import { OrvoOrderdetailsQHK } from '../my/OrvoOrderdetailsQHK';
import { askQuestion } from './askQuestion';
import { isObject } from '../../platform/jsonValue';

/**
 * The id is read only to set the first state, so a later change of this prop does not reload the
 * form.
 */
export interface OrvoAccompanyReadProps {
  /** The earlier question of a re-ask; empty for a new question. */
  id: string;
}

/**
 * Each school name must also be a key of SUBJECT_TABLE, or that stage offers no subjects. Grade
 * names repeat between stages: 二年级 appears in all three, so a grade means something only together
 * with its stage.
 */
export const STAGE_TABLE = [
  { school: '小学', grade: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'] },
  { school: '初中', grade: ['一年级', '二年级', '三年级'] },
  { school: '高中', grade: ['一年级', '二年级', '三年级'] },
] as const;

const MIDDLE_SUBJECTS = ['数学', '语文', '英语', '历史', '地理', '政治', '物理', '化学', '生物'] as const;
/** Every subject name has two characters: an earlier question's type text is cut by that. */
export const SUBJECT_TABLE: Readonly<Record<string, readonly string[]>> = {
  小学: ['数学', '语文', '英语'],
  初中: MIDDLE_SUBJECTS,
  高中: MIDDLE_SUBJECTS,
};

/**
 * Limits newly added photos only; earlier pictures of a re-ask are not counted against it. Both
 * the add button and addPhoto check it.
 */
export const MAX_PHOTOS = 2;
/**
 * Compared with string length, so it counts UTF-16 units: most Chinese characters take one, many
 * emoji two or more.
 */
export const DESCRIPTION_MAX = 255;
export const WAIT_ROUTE = '/OrvoWaitForTeacher';
export const UNPAID_TEXT = '存在未付款订单,是否前往付款?';
export const ASK_FAILED_TEXT = '上一次提问异常退出,请联系客服处理!';
export const PHOTO_UNREADABLE_TEXT = '图片读取失败,请重新选择';
export const ALBUM_EXPLANATION =
  '相册权限将用于您在编辑问题时上传图片。若不同意，将会影响功能的使用。\n请问是否同意我们向您获取该权限？';
export const ALBUM_LATER_TOAST = '若您想使用，可至手机设置处开启该权限';
const ALBUM_FLAG = 'agreeAlbumPermission';

function storeAlbumFlag(agreed: boolean): void {
  storeFlag(ALBUM_FLAG, agreed);
}

/** "初中_二年级-物理" */
export function typeNameOf(school: string, grade: string, subject: string): string {
  // The separators must match what parseProblemType cuts: one underscore between stage and grade,
  // one character before the two-character subject.
  return `${school}_${grade}-${subject}`;
}

/** Stage, grade and subject chosen, and at least one picture, new or earlier. */
export function isFormComplete(form: {
  school: string;
  grade: string;
  subject: string;
  photoCount: number;
  oldImageCount: number;
}): boolean {
  // photoCount includes photos whose upload text is still being made, so the form can be complete
  // before they are read. With no new photo, a single remaining earlier picture is enough.
  return (
    form.school !== '' &&
    form.grade !== '' &&
    form.subject !== '' &&
    (form.photoCount > 0 || form.oldImageCount > 0)
  );
}

/** The subjects offered for a stage: those of 小学 while none is chosen, none for a stage the table lacks. */
export function subjectsOf(school: string): readonly string[] {
  // The empty list covers a stage name that came from an earlier question and is not in the table;
  // the page then draws no subject chips instead of failing.
  return SUBJECT_TABLE[school === '' ? '小学' : school] ?? [];
}

export function gradesOf(school: string): readonly string[] {
  // With no stage chosen nothing matches '', so no grades are offered until a stage is picked.
  return STAGE_TABLE.find((stage) => stage.school === school)?.grade ?? [];
}

/** An earlier question's type text: the last two characters are the subject, the rest before "-" stage_grade. */
export function parseProblemType(type: string): { school: string; grade: string; subject: string } {
  // For "初中_二年级-物理" there are nine characters: dropping the last three leaves "初中_二年级", which
  // splits into 初中 and 二年级, and the last two give 物理. A subject name of any other length would
  // shift both cuts.
  const characters = Array.from(type);
  // The defaults cover text without an underscore: the grade becomes '' and isFormComplete then
  // keeps the form incomplete until one is chosen.
  const [school = '', grade = ''] = characters.slice(0, -3).join('').split('_');
  return { school, grade, subject: characters.slice(-2).join('') };
}

/** The unpaid order of the answer, as text; "0" when there is none. */
function orderIdText(value: unknown): string {
  // The result is a non-empty string in each case: 57 gives "57", while null, an object or ''
  // gives "0". The ask compares against exactly "0", so a numeric 0 also counts as no order.
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : '0';
}

function problemIdOf(data: unknown): string | number | null {
  // Each level is checked before it is read, so an answer without a problem object or a usable id
  // gives null instead of throwing.
  const problem = isObject(data) ? data.problem : undefined;
  const id = isObject(problem) ? problem.id : undefined;
  return typeof id === 'number' || typeof id === 'string' ? id : null;
}

interface Photo {
  /**
   * Identifies the tile in the list. It stays with the photo when an earlier one is removed,
   * whereas an index would shift.
   */
  key: number;
  /** Shows the picture in its tile; revoked when the photo goes. */
  url: string;
  /** The upload text, made in the background; null when the file could not be read. */
  data: Promise<string | null>;
}

/**
 * Lives outside the component, so keys keep rising across visits to the page and are not reused.
 */
let nextPhotoKey = 1;

// The answers come as bus events; a failed request is reported by the request layer itself.
async function getUnpaidQHK(context: BuildContext): Promise<void> {
  // An unreadable token becomes null and the request is still made, unlike the ask itself, which
  // stops without a token.
  const token = await getString('token').catch(() => null);
  // respack is shared with proBleInit. Its fields are filled after the await, in one run with the
  // call below, so no other code can change them between filling and handing over.
  respack.url = Api.getOrderIdWhenUseCoupon;
  respack.params = { token };
  respack.context = context;
  void getMyUnpaid_Post(respack);
}

/**
 * Works like getUnpaidQHK, but its answer fills the form. The request carries only the token; the
 * page's id decides whether it is made at all.
 */
async function proBleInit(context: BuildContext): Promise<void> {
  const token = await getString('token').catch(() => null);
  respack.url = Api.getUnsolvedProblem;
  respack.params = { token };
  respack.context = context;
  void selecUnSolveProBleQHK_Post(respack);
}

/**
 * Where a pupil asks a homework question: one or two photos, stage, grade, subject and a description. Opened with
 * an earlier question's id it asks that question again with its earlier pictures.
 */
export function OrvoAccompanyRead(props: OrvoAccompanyReadProps) {
  const context = useBuildContext();
  const guard = useInFlight();
  // State rather than the prop, because removing the last earlier picture clears it and turns the
  // re-ask into a new question.
  const [id, setId] = useState(props.id);
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [oldImageUrls, setOldImageUrls] = useState<string[]>([]);
  const [description, setDescription] = useState('');
  const [school, setSchool] = useState('');
  const [grade, setGrade] = useState('');
  const [subject, setSubject] = useState('');
  // Read only when asking: its answer needs no redraw.
  const unpaidOrderId = useRef('0');
  // The current photo list for code that outlives a render, such as a picker answer or the unmount
  // cleanup, where the photos variable may be out of date.
  const photosRef = useRef(photos);
  // Points at the scrolling body, which tabIndex -1 makes focusable from code. Focusing it takes
  // the focus away from the description field.
  const focusSink = useRef<HTMLDivElement>(null);
  // Keeps the id the page was opened with. The loading effect depends on this one, so clearing id
  // does not fetch the earlier question again and overwrite the form.
  const [initialId] = useState(props.id);

  // Without a dependency list this runs after each render and brings the ref back in line with the
  // drawn state.
  useEffect(() => {
    photosRef.current = photos;
  });

  // The listeners are registered before the requests start, so an answer cannot arrive unheard.
  // The cleanup passes the same function objects to bus.off, which is why they are held in
  // constants.
  useEffect(() => {
    const onUnpaid = (value: unknown) => {
      unpaidOrderId.current = orderIdText(value);
    };
    const onUnsolved = (answer: unknown) => {
      let data;
      try {
        data = JsonConvert.fromJsonAsT(GetUnsolvedProblemQHKEntity, answer)?.data;
      } catch {
        // An answer that cannot be converted leaves the form as it is.
        return;
      }
      if (data === null || data === undefined) return;
      // Splitting '' yields one empty part. Without the filter, a question without pictures would
      // show a blank tile and count as having an image.
      setOldImageUrls((data.problemImg ?? '').split(',').filter((part) => part !== ''));
      // Cut here because the textarea's maxLength restricts typing, not a value set from code; the
      // counter therefore stays within 255/255.
      setDescription((data.problemDescription ?? '').slice(0, DESCRIPTION_MAX));
      // Without a type text the stage, grade and subject already on the form stay untouched.
      if (typeof data.problemType === 'string') {
        const type = parseProblemType(data.problemType);
        setSchool(type.school);
        setGrade(type.grade);
        setSubject(type.subject);
      }
    };
    bus.on('getMyUnpaid2', onUnpaid);
    bus.on('selecUnSolveProBleQHK', onUnsolved);
    void getUnpaidQHK(context);
    if (initialId !== '') void proBleInit(context);
    return () => {
      bus.off('getMyUnpaid2', onUnpaid);
      bus.off('selecUnSolveProBleQHK', onUnsolved);
    };
  }, [context, initialId]);

  useEffect(
    () => () => {
      // Runs on unmount only. It reads the ref because the empty dependency list would otherwise
      // fix it to the first render's empty list, and the object URLs would keep their files in
      // memory.
      for (const photo of photosRef.current) URL.revokeObjectURL(photo.url);
    },
    [],
  );

  const reAsking = id !== '';
  const complete = isFormComplete({
    school,
    grade,
    subject,
    photoCount: photos.length,
    oldImageCount: oldImageUrls.length,
  });

  const addPhoto = (file: Blob) => {
    // The picker may answer after the page has gone or after the list has filled up. Checking
    // before createObjectURL means a rejected file leaves no URL to revoke.
    if (!context.mounted || photosRef.current.length >= MAX_PHOTOS) return;
    const photo: Photo = {
      key: nextPhotoKey++,
      url: URL.createObjectURL(file),
      data: ImageUtils.getImageByGallery(file).catch(() => null),
    };
    // The ref is updated at once, not after the next render. With one photo held and two answers
    // arriving together, the second already sees two photos and is dropped.
    photosRef.current = [...photosRef.current, photo];
    setPhotos(photosRef.current);
    // A picture whose bytes cannot be read leaves the form, said out loud, rather than being left out of the ask.
    void photo.data.then((text) => {
      if (text !== null || !context.mounted) return;
      // The photo is looked up by identity, since its position may have changed while it was being
      // read. If the user has already removed it, the index is -1 and no toast appears.
      const index = photosRef.current.indexOf(photo);
      if (index < 0) return;
      removeImage(index);
      services().toast.show(PHOTO_UNREADABLE_TEXT);
    });
  };

  /** The picker's answer: a picture is added; false when the picker could not be used. */
  const pick = async (source: ImageSource): Promise<boolean> => {
    let picked: Blob | null;
    try {
      picked = await services().media.pickImage(source);
    } catch {
      return false;
    }
    // A null answer adds nothing but still returns true, because the picker itself worked;
    // clickSureEventAsync then stores the album as agreed.
    if (picked !== null) addPhoto(picked);
    return true;
  };

  const takePhot = () => {
    // The camera goes straight to the picker, without the stored consent that the album path
    // checks.
    void pick('camera');
  };

  const clickSureEventAsync = async () => {
    // Reset before each album pick, even for a user who agreed earlier, so a pick that throws
    // leaves the flag false and the next tap shows the explanation again.
    storeAlbumFlag(false);
    // Stored as agreed only once the album has answered: a refused album asks again next time.
    if (await pick('gallery')) storeAlbumFlag(true);
  };

  const ShowRequestPermissionDialog = () => {
    void askWithExplanation(context, {
      explanation: ALBUM_EXPLANATION,
      laterToast: ALBUM_LATER_TOAST,
      refusedFlags: [ALBUM_FLAG],
      onAgree: () => void clickSureEventAsync(),
    });
  };

  const _openGallery = async () => {
    const agreed = await readFlag(ALBUM_FLAG);
    // Anything other than true, including a flag not yet stored, goes through the explanation
    // dialog first.
    if (agreed === true) await clickSureEventAsync();
    else ShowRequestPermissionDialog();
  };

  const openPhotoSheet = () => {
    void showDialog(context, (sheet) => (
      <PhotoSourceSheet
        onPick={(source) => {
          if (source === 'camera') takePhot();
          else void _openGallery();
          // The sheet is removed by its own route, so another overlay on top is left alone. The
          // isActive check keeps a second tap from removing a route that has already gone.
          if (sheet.route.isActive) sheet.navigator.removeRoute(sheet.route);
        }}
      />
    ));
  };

  const removeImage = (index: number) => {
    const gone = photosRef.current[index];
    // An index that no longer exists is ignored, so nothing is revoked or redrawn.
    if (gone === undefined) return;
    URL.revokeObjectURL(gone.url);
    photosRef.current = photosRef.current.filter((_, position) => position !== index);
    setPhotos(photosRef.current);
  };

  const removeOldImage = (index: number) => {
    const left = oldImageUrls.filter((_, position) => position !== index);
    // Clearing the id below switches the page to the new-photo tiles and the add button. The
    // description, stage, grade and subject stay filled in.
    setOldImageUrls(left);
    // The last earlier picture gone: from now on this is a new question.
    if (left.length === 0) setId('');
  };

  const clickUnpaidQHK = async () => {
    const orderId = unpaidOrderId.current;
    await context.navigator.push({ builder: () => <OrvoOrderdetailsQHK orderId={orderId} /> });
    // An order paid there no longer blocks the ask.
    if (context.mounted) await getUnpaidQHK(context);
  };

  const showAskFailed = () => {
    // Taken now so that the later callback uses the same navigator for both removals.
    const navigator = context.navigator;
    const dialog = openConfirmDialog(context, ASK_FAILED_TEXT, {
      aler_B: '确定',
      confirmCallBback: () => {
        // The dialog and this page by identity: popping two would take an overlay still counting beneath the dialog.
        if (dialog !== undefined) navigator.removeRoute(dialog);
        navigator.removeRoute(context.route);
      },
    });
  };

  const sendQuestionsPushWaitFor = async () => {
    // The submit button is only marked aria-disabled and still receives taps, so an incomplete
    // form is stopped here.
    if (!complete) return;
    if (unpaidOrderId.current !== '0') {
      showConfirmDialog(context, UNPAID_TEXT, { confirmCallAback: () => void clickUnpaidQHK() });
      return;
    }
    const token = await getString('token').catch(() => null);
    if (token === null) return;
    // The values come from the render in which the button was tapped, so edits made while the
    // uploads run do not change this ask. The photos are passed as promises that may still be
    // pending or may resolve to null.
    const outcome = await askQuestion(context, {
      token,
      oldImageUrls,
      photos: photos.map((photo) => photo.data),
      description,
      typeName: typeNameOf(school, grade, subject),
      id,
    });
    if (outcome.kind === 'refused') showAskFailed();
    // Any outcome other than asked ends here: refused has opened its dialog above, and the others
    // show nothing from this page.
    if (outcome.kind !== 'asked') return;
    // Stored before navigating, and also when the user has left the page meanwhile; only the move
    // to the waiting route needs this page to be active.
    BaseIM.IMUserInfo.QHKproblemID = problemIdOf(outcome.data);
    if (context.route.isActive) void context.navigator.pushNamed(WAIT_ROUTE, { arguments: outcome.data });
  };

  const submitProblem = () => {
    // One submission at a time: the chain (uploads, then the ask) is the request the guard holds.
    void guard.run(new ResPack(), () => sendQuestionsPushWaitFor());
  };

  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  // A re-ask shows just the earlier pictures and no add button. With two of them, removing one
  // leaves a re-ask with one picture; removing the other brings up the new-photo tiles.
  return (
    <div style={styles.page}>
      {OrvoAppBar('青禾课', context)}
      <div
        ref={focusSink}
        tabIndex={-1}
        style={styles.body}
        // A finger moving over the form puts the keyboard away.
        onTouchMove={() => focusSink.current?.focus()}
      >
        <Section title="拍照上传问题" tag="(必填)">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), padding: `0 ${w(12)}px` }}>
            {reAsking
              ? oldImageUrls.map((address, index) => (
                  <PhotoTile
                    key={`${index}-${address}`}
                    src={address}
                    label={`问题图片${index + 1}`}
                    onRemove={() => removeOldImage(index)}
                  />
                ))
              : photos.map((photo, index) => (
                  <PhotoTile
                    key={photo.key}
                    src={photo.url}
                    label={`问题图片${index + 1}`}
                    onRemove={() => removeImage(index)}
                  />
                ))}
            {!reAsking && photos.length < MAX_PHOTOS && (
              <button type="button" aria-label="添加图片" style={tileStyle()} onClick={openPhotoSheet}>
                <img src={photoTile} alt="" style={styles.tileImage} />
              </button>
            )}
          </div>
        </Section>
        <Section title="请描述您的问题" tag="(选填)">
          <div style={{ padding: `0 ${w(10)}px ${h(16)}px` }}>
            <textarea
              aria-label="请描述您的问题"
              value={description}
              maxLength={DESCRIPTION_MAX}
              rows={3}
              placeholder="大致描述一下您遇到的作业问题"
              onChange={(event) => setDescription(event.target.value.slice(0, DESCRIPTION_MAX))}
              style={{ ...styles.description, fontSize: h(12) }}
            />
            <div
              style={{ ...styles.counter, fontSize: h(12) }}
            >{`${description.length}/${DESCRIPTION_MAX}`}</div>
          </div>
        </Section>
        <Section title="请选择年级" tag="(选填)">
          <ChipWrap>
            {STAGE_TABLE.map((stage) => (
              <OrvoGradeBtn
                key={`stage-${stage.school}`}
                label={stage.school}
                selected={stage.school === school}
                onTap={() => {
                  // Grade and subject are cleared because they may not exist in the new stage: 四年级
                  // and 物理 are not offered by the same one. This also drops a subject picked
                  // before any stage, and tapping the current stage again clears both too.
                  setSchool(stage.school);
                  setGrade('');
                  setSubject('');
                }}
              />
            ))}
            {gradesOf(school).map((name) => (
              <OrvoGradeBtn
                key={`grade-${name}`}
                label={name}
                selected={name === grade}
                onTap={() => setGrade(name)}
              />
            ))}
          </ChipWrap>
        </Section>
        <Section title="请选择科目" tag="(必填)">
          <ChipWrap>
            {subjectsOf(school).map((name) => (
              <OrvoGradeBtn
                key={name}
                label={name}
                selected={name === subject}
                onTap={() => setSubject(name)}
              />
            ))}
          </ChipWrap>
        </Section>
        <button
          type="button"
          aria-disabled={!complete}
          onClick={submitProblem}
          style={{
            ...styles.submit,
            height: w(44),
            borderRadius: w(22),
            margin: `${w(24)}px ${w(16)}px ${w(30)}px`,
            fontSize: w(14),
            background: complete ? '#FADD74' : '#D5D5D5',
            color: complete ? '#333333' : '#FFFFFF',
          }}
        >
          提交问题
        </button>
      </div>
    </div>
  );
}

/**
 * The title serves as the visible heading and as the section's accessible name.
 */
function Section({ title, tag, children }: { title: string; tag: string; children: ReactNode }) {
  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  return (
    <section
      aria-label={title}
      style={{
        ...styles.card,
        borderRadius: w(4),
        margin: `${h(16)}px ${w(16)}px 0`,
        paddingBottom: h(12),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', padding: `${h(12)}px ${w(12)}px ${h(10)}px` }}>
        <h2 style={{ ...styles.sectionTitle, fontSize: h(14) }}>{title}</h2>
        <span style={{ ...styles.tag, fontSize: h(12), marginLeft: w(8) }}>{tag}</span>
      </div>
      {children}
    </section>
  );
}

/**
 * Holds the stage and grade chips in one flow, so the grades follow directly after the stages.
 * Space-between pushes the chips of a row to both edges, and columnGap is the least distance
 * between them.
 */
function ChipWrap({ children }: { children: ReactNode }) {
  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        columnGap: w(28),
        rowGap: w(12),
        padding: `0 ${w(10)}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shared by photo tiles and the add button, so the row keeps its layout when one replaces the
 * other. Computed at render, since the side comes from GlobalUtils.
 */
function tileStyle(): CSSProperties {
  const side = GlobalUtils.w(80);
  return { ...styles.tile, width: side, height: side };
}

/**
 * The remove button is positioned absolutely against the tile, which is relative and clips its
 * overflow, so its offsets must keep it inside the square.
 */
function PhotoTile({ src, label, onRemove }: { src: string; label: string; onRemove: () => void }) {
  return (
    <div style={tileStyle()}>
      <img src={src} alt={label} style={styles.tileImage} />
      <button
        type="button"
        aria-label={`删除${label}`}
        onClick={onRemove}
        style={{ ...styles.remove, top: GlobalUtils.h(4), right: GlobalUtils.w(10) }}
      >
        <CloseCircleFill color="#F44336" fontSize={GlobalUtils.w(18)} />
      </button>
    </div>
  );
}

/** The bottom sheet of the photo source: the camera or the album. */
function PhotoSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  // A row only reports its source; starting the picker and closing the sheet are left to the
  // caller's onPick.
  const row = (source: ImageSource, icon: ReactNode, label: string) => (
    <button type="button" style={{ ...styles.sheetRow, height: h(56) }} onClick={() => onPick(source)}>
      {icon}
      <span>{label}</span>
    </button>
  );
  // The bottom padding adds the device's safe area, or 0px where the browser reports none, to keep
  // the last row clear of the screen's edge.
  return (
    <div style={{ ...styles.sheet, paddingBottom: `calc(${h(16)}px + env(safe-area-inset-bottom, 0px))` }}>
      {row('camera', <CameraOutline fontSize={22} />, '拍照')}
      {row('gallery', <PictureOutline fontSize={22} />, '相册')}
    </div>
  );
}

/**
 * Holds the parts that do not depend on screen size; scaled sizes are merged in where a style is
 * used. With satisfies, each entry is checked as CSS while the exact keys are kept, so a misspelt
 * style name fails to compile.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F4F4F4' },
  body: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    outline: 'none',
    display: 'flex',
    flexDirection: 'column',
  },
  card: { background: '#FFFFFF', flexShrink: 0 },
  sectionTitle: { margin: 0, fontWeight: 'normal', color: '#000000' },
  tag: { color: '#AFAFAF', fontWeight: 300 },
  tile: {
    position: 'relative',
    flexShrink: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    overflow: 'hidden',
    cursor: 'pointer',
  },
  tileImage: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  remove: {
    position: 'absolute',
    padding: 0,
    border: 'none',
    background: 'transparent',
    lineHeight: 0,
    cursor: 'pointer',
  },
  description: {
    width: '100%',
    boxSizing: 'border-box',
    padding: 8,
    border: 'none',
    outline: 'none',
    resize: 'none',
    background: 'transparent',
    color: '#000000',
    lineHeight: 1.5,
    fontFamily: 'inherit',
  },
  counter: { textAlign: 'right', color: '#AFAFAF' },
  submit: {
    flexShrink: 0,
    border: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  sheet: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    flexDirection: 'column',
    background: '#FFFFFF',
  },
  sheetRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: '0 24px',
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    color: '#000000',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
