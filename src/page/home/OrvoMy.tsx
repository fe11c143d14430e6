/*
 * Shows the user centre tab and does its work: loading the pupil's record and promotion code,
 * opening the entries' pages and changing the head image. The component owns the displayed values
 * and hands its setter to one _MyOrvotMy object, which sends the requests and folds the answers
 * into those values. Answers arrive as bus events, so start() registers the listeners before it
 * loads. A head image change is a chain: source sheet, explanation if needed, picker, crop page
 * with upload, then a save whose success shows the new address. Once the tab has stopped, a load,
 * explanation or crop step still waiting gives up.
 */
import { PullToRefresh } from 'antd-mobile';
import {
  AppstoreOutline,
  BankcardOutline,
  CameraOutline,
  EditSOutline,
  FileOutline,
  GiftOutline,
  PhoneFill,
  PictureOutline,
  SetOutline,
} from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import myBackground from '../../assets/images/My/bg.svg';
import defaultHeadImage from '../../assets/images/My/default_head_image.svg';
import homeworkCard from '../../assets/images/My/homework.svg';
import { config } from '../../config';
import { ClipboardIcon, HeadsetIcon, SmartphoneIcon } from '../../customWidget/My/MyIcons';
import { NetworkPicture } from '../../customWidget/My/NetworkPicture';
import { OrvoMenuButton } from '../../customWidget/My/OrvoMenuButton';
import { OrvoMenuCell } from '../../customWidget/My/OrvoMenuCell';
import { debugPrint } from '../../platform/diagnostics';
import { PickImageError, type ImageSource } from '../../platform/media';
import { showDialog, useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { Api } from '../../tool/Api';
import { askWithExplanation } from '../../tool/custom_widget/askWithExplanation';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { getPromoCode_Post, getUserData_Post, respack, subscribe } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';
import { PERMISSION_LATER_TOAST } from '../../tool/headImageTexts';
import { readFlag, storeFlag } from '../../tool/SharedData';
import { CropHeadImage, OrvoMyCardBag, OrvoMyInfo, OrvoSettingPage, OrvoTalkWithMaster } from '../lazyPages';
import { countOf, isObject, textOf } from '../../platform/jsonValue';
import { QUESTION_LIST_ROUTE } from '../../tool/routeName';
import { TimedRefresh } from '../../tool/TimedRefresh';
import { whenShown } from '../../tool/whenShown';

/** The destinations of the user centre's entries. */
export const MyPage = {
  MyCoupon: 'MyCoupon',
  MyStudyReport: 'MyStudyReport',
  MyService: 'MyService',
  MyOrder: 'MyOrder',
  MyProblem: 'MyProblem',
  MyContact: 'MyContact',
} as const;
/**
 * Type and value share one name, so MyPage.MyOrder works as a constant and MyPage as the union of
 * the strings. myPageClick switches over that union, so a new entry needs a case there.
 */
export type MyPage = (typeof MyPage)[keyof typeof MyPage];

/** What the tab shows of the pupil. */
export interface MyTabValues {
  /**
   * Empty until a record with a name arrives; the header then shows "游客".
   */
  studentName: string;
  phone: string;
  /** Stage and grade joined by "_"; empty when the record holds none. */
  gradeText: string;
  /**
   * What the header prints: at most two parts, stage first. It is kept apart from gradeText
   * because the starting parts are shown while gradeText is still empty.
   */
  gradeParts: readonly string[];
  /**
   * Empty means the default picture is shown.
   */
  headImgUrl: string;
  solvedCount: number;
  /** Whether the row "优惠推广码" is shown. */
  promoCode: boolean;
}

/**
 * Seen until the first record arrives. The parts 小学 and 一年级 are display defaults only: with
 * gradeText empty, the profile page opened at this point receives no grade.
 */
export const INITIAL_MY_TAB_VALUES: MyTabValues = {
  studentName: '',
  phone: '',
  gradeText: '',
  gradeParts: ['小学', '一年级'],
  headImgUrl: '',
  solvedCount: 0,
  promoCode: false,
};

/**
 * Settings keys, one per source. True skips the explanation; false and a missing value both bring
 * it up again, so a refusal is not final.
 */
export const CAMERA_PERMISSION_FLAG = 'agreeCameraPermission';
export const ALBUM_PERMISSION_FLAG = 'agreeAlbumPermission';
export const CAMERA_EXPLANATION =
  '相机权限将用于您在上传头像时拍摄图片。若不同意，将会影响功能的使用。\n请问是否同意我们向您获取该权限？';
export const ALBUM_EXPLANATION =
  '相册和存储权限将用于您在上传头像时选择相册中的图片。若不同意，将会影响功能的使用。\n请问是否同意我们向您获取该权限？';

/**
 * Used for registering and for removing, and it types the listener table in start(), so a name
 * added here without a handler does not compile.
 */
const TAB_EVENTS = ['getUserData', 'getPromoCode', 'refreshMainPage', 'uploadHeadImage'] as const;

/** Explanation dialog kinds: the camera or the album. */
type PermissionKind = 0 | 1;

/**
 * The my tab, the fourth page of the tab host: the pupil's header with the head image, the solved-question
 * card, the entries of the user centre and the two documents. It loads when it is first shown, on
 * "refreshMainPage" and on a pull.
 */
export function OrvoMy() {
  const context = useBuildContext();
  const area = useRef<HTMLElement>(null);
  const [values, setValues] = useState(INITIAL_MY_TAB_VALUES);
  // The initialiser runs once, so one object lives as long as the component and keeps
  // pendingHeadImgUrl and its attached flag across redraws. The state setter it receives stays the
  // same between renders.
  const [state] = useState(() => new _MyOrvotMy(context, setValues));

  // The tab host keeps its pages mounted and hidden; this one starts when it is first on screen.
  useEffect(() => {
    const target = area.current;
    if (target === null) return;
    // Stays null until the tab has been shown. On unmount, cancel() covers a tab that was never
    // seen, and stop() one that had already started.
    let stop: (() => void) | null = null;
    // Starting from here rather than directly from the effect keeps a hidden tab from sending
    // requests or opening the sign-in page.
    const cancel = whenShown(target, () => {
      stop = state.start();
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [state]);

  // Builds one full-width row. It takes a callback rather than a MyPage value because the card bag
  // is not one of those destinations.
  const menuCell = (title: string, icon: ReactNode, onTap: () => void) => (
    <OrvoMenuCell
      icon={icon}
      iconColor={ICON_COLOR}
      iconSize={GlobalUtils.h(20)}
      title={title}
      titleSize={GlobalUtils.h(14)}
      onTap={onTap}
      width={GlobalUtils.w(343)}
      height={GlobalUtils.h(55)}
    />
  );
  const menuButton = (label: string, icon: ReactNode, page: MyPage) => (
    <OrvoMenuButton
      label={<span style={{ fontSize: GlobalUtils.h(14) }}>{label}</span>}
      icon={icon}
      iconSize={GlobalUtils.w(30)}
      iconColor={ICON_COLOR}
      onTap={() => state.myPageClick(page)}
    />
  );

  return (
    <section ref={area} aria-label="我的" style={styles.area}>
      <PullToRefresh onRefresh={() => state.refresh()}>
        <div style={styles.content}>
          <img
            src={myBackground}
            alt=""
            aria-hidden="true"
            style={{ ...styles.background, height: GlobalUtils.h(232) }}
          />
          <div style={styles.topBar}>
            <button
              type="button"
              aria-label="设置"
              style={styles.iconButton}
              onClick={() => state.clickSettingEvent()}
            >
              <SetOutline fontSize={GlobalUtils.w(22)} color="#333" />
            </button>
          </div>
          <Header
            values={values}
            onProfile={() => state.openProfile(values)}
            onHeadImage={() => state.openHeadImageSheet()}
          />
          <button
            type="button"
            style={{
              ...styles.questionCard,
              width: GlobalUtils.w(343),
              height: GlobalUtils.h(90),
              backgroundImage: `url("${homeworkCard}")`,
            }}
            onClick={() => state.openSolvedQuestions()}
          >
            <span style={{ ...styles.cardLabel, fontSize: GlobalUtils.h(17) }}>累计问题</span>
            <span style={{ ...styles.cardText, fontSize: GlobalUtils.h(13) }}>
              {'已解决' + String(values.solvedCount) + '个作业问题'}
            </span>
          </button>
          <div style={{ ...styles.buttonRow, width: GlobalUtils.w(343) }}>
            {menuButton('我的优惠券', <AppstoreOutline />, MyPage.MyCoupon)}
            <span style={styles.divider} />
            {menuButton('学习报告', <FileOutline />, MyPage.MyStudyReport)}
            <span style={styles.divider} />
            {menuButton('客服中心', <HeadsetIcon />, MyPage.MyService)}
          </div>
          {menuCell('我的订单', <ClipboardIcon />, () => state.myPageClick(MyPage.MyOrder))}
          {menuCell('我的卡包', <BankcardOutline />, () => state.openCardBag())}
          {menuCell('问题清单', <SmartphoneIcon />, () => state.myPageClick(MyPage.MyProblem))}
          {menuCell('联系班主任', <PhoneFill />, () => state.myPageClick(MyPage.MyContact))}
          {values.promoCode &&
            menuCell('优惠推广码', <GiftOutline />, () => state.myPageClick(MyPage.MyContact))}
          <footer style={{ ...styles.footer, marginTop: GlobalUtils.h(30) }}>
            <button
              type="button"
              style={styles.link}
              onClick={() => state.openDocument('服务协议', config.userAgreementUrl)}
            >
              服务协议
            </button>
            <span style={styles.separator}>{'    |    '}</span>
            <button
              type="button"
              style={styles.link}
              onClick={() => state.openDocument('隐私政策', config.privacyPolicyUrl)}
            >
              隐私政策
            </button>
          </footer>
        </div>
      </PullToRefresh>
    </section>
  );
}

/** The values after a "getUserData" payload (the answer's "data"). */
export function withUserData(values: MyTabValues, payload: unknown): MyTabValues {
  // A payload that is not an object leaves everything as it was, while an object without
  // "userInfo" counts as an empty record and clears name, phone, picture and grade.
  if (!isObject(payload)) return values;
  const info = isObject(payload.userInfo) ? payload.userInfo : {};
  const grade = textOf(info.grade);
  // Starts from the held grade, so an unchanged text keeps the same parts array.
  let { gradeText, gradeParts } = values;
  if (grade === '') {
    // No grade bound: the header shows none rather than a grade the pupil does not have.
    gradeText = '';
    // Also drops the starting parts 小学 and 一年级, which would otherwise stay on screen after a
    // record without a grade.
    gradeParts = [];
  } else if (grade !== gradeText) {
    gradeText = grade;
    // "小学_三年级" becomes 小学 and 三年级; "学前班" has no underscore and gives a single part, so the header
    // leaves the second place blank. Any third part is dropped.
    gradeParts = grade.split('_').slice(0, 2);
  }
  return {
    ...values,
    headImgUrl: textOf(info.headImgUrl),
    phone: textOf(info.phone),
    studentName: textOf(info.stuname),
    gradeText,
    gradeParts,
    solvedCount: countOf(payload.problemSolved),
  };
}

/** Whether a promotion-code answer shows the row: it holds a "result" that is not null. */
export function hasPromoCode(answer: unknown): boolean {
  // Not a truthiness test: false or an empty text as "result" still shows the row.
  return isObject(answer) && answer.result !== undefined && answer.result !== null;
}

/**
 * The tab's work apart from its view: loading, the entries and the head image change. One per tab; once the
 * tab has gone it neither redraws nor sends.
 */
export class _MyOrvotMy {
  /** The address uploaded last, shown once the back end has confirmed it as the head image. */
  pendingHeadImgUrl = '';
  /**
   * True between start() and the function it returns. Asynchronous steps check it again after
   * waiting, since the tab may have gone in the meantime.
   */
  private attached = false;
  private readonly pull = new TimedRefresh();

  constructor(
    private readonly context: BuildContext,
    private readonly update: (change: (values: MyTabValues) => MyTabValues) => void,
  ) {}

  /** Listens to the tab's events and loads; gives what stops it all again. */
  start(): () => void {
    // Set before tokenInit, which checks it after reading the token and would otherwise give up.
    this.attached = true;
    // The table is built once per start, so bus.off receives the very functions that bus.on was
    // given; new arrow functions at removal would leave the old ones registered.
    const listeners: Record<(typeof TAB_EVENTS)[number], (value: unknown) => void> = {
      getUserData: (payload) => this.onUserData(payload),
      getPromoCode: (answer) => this.onPromoCode(answer),
      refreshMainPage: () => void this.tokenInit(),
      uploadHeadImage: (answer) => this.onHeadImageSaved(answer),
    };
    for (const name of TAB_EVENTS) bus.on(name, listeners[name]);
    // Comes after the listeners are registered, so an answer cannot arrive before anyone listens
    // for it.
    void this.tokenInit();
    return () => {
      for (const name of TAB_EVENTS) bus.off(name, listeners[name]);
      this.detach();
    };
  }

  /**
   * Clears the flag for steps still waiting and disposes of the pull-to-refresh timer, so nothing
   * fires after the tab has gone.
   */
  private detach(): void {
    this.attached = false;
    this.pull.dispose();
  }

  /** Loading: the user record with a token (the sign-in page without), then the promotion code either way. */
  async tokenInit(): Promise<void> {
    // A failed read counts as no token and therefore leads to the sign-in page.
    const token = await getString('token').catch(() => null);
    if (!this.attached) return;
    if (token === null) {
      void openSignIn(this.context);
    } else {
      // respack is one shared object that is filled again below for the promotion code without
      // waiting for this request. getUserData_Post therefore has to take its values during the
      // call; if it read them later it would find the second request's address.
      respack.url = Api.userInfo;
      respack.params = { token };
      respack.context = this.context;
      void getUserData_Post(respack);
    }
    respack.url = Api.shareSale;
    // Assigned in both cases, because leftover parameters from an earlier request would otherwise
    // go along when there is no token.
    respack.params = token === null ? {} : { token };
    respack.context = this.context;
    void getPromoCode_Post(respack);
  }

  /** Pull-to-refresh: loads again and ends the indicator a second later. */
  refresh(): Promise<void> {
    // Not awaited: the indicator ends by its own timer, whether or not the answers have arrived by
    // then.
    void this.tokenInit();
    return this.pull.hold().then(() => undefined);
  }

  onUserData(payload: unknown): void {
    // Passes a function rather than a finished value, so the record and the promotion code can
    // arrive in either order without one undoing the other.
    this.update((values) => withUserData(values, payload));
  }

  onPromoCode(answer: unknown): void {
    const promoCode = hasPromoCode(answer);
    this.update((values) => ({ ...values, promoCode }));
  }

  /** The head image save answered: only a confirmed save shows the uploaded picture. */
  onHeadImageSaved(answer: unknown): void {
    // Anything but success === true leaves the old picture in place; a refused save therefore
    // needs no undoing.
    if (!isObject(answer) || answer.success !== true) return;
    // The address is taken from the field, not from the answer, and read here rather than inside
    // the updater, which may run later.
    const headImgUrl = this.pendingHeadImgUrl;
    this.update((values) => ({ ...values, headImgUrl }));
  }

  myPageClick(page: MyPage): void {
    // Each case returns by itself and there is no default. Results of the opened pages are
    // ignored, hence the void before each push.
    const navigator = this.context.navigator;
    switch (page) {
      case MyPage.MyCoupon:
        void navigator.pushNamed('/OrvoMyCoupon');
        return;
      case MyPage.MyStudyReport:
        void navigator.pushNamed('/OrvoMyReport');
        return;
      case MyPage.MyService:
        void navigator.pushNamed('/OrvoWeb', {
          arguments: { url: config.customerServiceUrl, title: '客服中心' },
        });
        return;
      case MyPage.MyOrder:
        void navigator.pushNamed('/OrvoClassOrder');
        return;
      case MyPage.MyProblem:
        // The route table's page lists all questions ("99").
        void navigator.pushNamed(QUESTION_LIST_ROUTE);
        return;
      case MyPage.MyContact:
        void navigator.push(new AnimationRouter(<OrvoTalkWithMaster />));
        return;
    }
  }

  /** "我的卡包": the time cards the user owns, sliding in without a route name. */
  openCardBag(): void {
    void this.context.navigator.push(new AnimationRouter(<OrvoMyCardBag />));
  }

  /** The solved-question card: the question lists of solved questions ("1"). */
  openSolvedQuestions(): void {
    void this.context.navigator.pushNamed(QUESTION_LIST_ROUTE, { arguments: { filter: '1' } });
  }

  /**
   * The settings page has no route name and is pushed with a plain builder, so unlike the card bag
   * it does not use AnimationRouter.
   */
  clickSettingEvent(): void {
    void this.context.navigator.push({ builder: () => <OrvoSettingPage /> });
  }

  /**
   * Takes the values from the view, since this object keeps no copy. The page gets them as they
   * were when tapped; an empty grade text is passed as null.
   */
  openProfile(values: MyTabValues): void {
    const { studentName, phone, gradeText } = values;
    void this.context.navigator.push({
      builder: () => (
        <OrvoMyInfo studentName={studentName} phone={phone} gradeText={gradeText === '' ? null : gradeText} />
      ),
    });
  }

  openDocument(title: string, url: string): void {
    void this.context.navigator.pushNamed('/OrvoWeb', { arguments: { title, url } });
  }

  /** The sheet of the two picture sources; closing it otherwise does nothing. */
  openHeadImageSheet(): void {
    void showDialog(this.context, () => (
      <HeadImageSheet onCamera={() => void this.getImage()} onAlbum={() => void this.chooseImage()} />
    ));
  }

  /**
   * Only a stored true goes straight to the camera; with false, or nothing stored, the explanation
   * comes first.
   */
  async getImage(): Promise<void> {
    if ((await readFlag(CAMERA_PERMISSION_FLAG)) === true) await this.clickCameraEventAsync();
    else this.ShowRequestPermissionDialog(CAMERA_EXPLANATION, 0);
  }

  async chooseImage(): Promise<void> {
    if ((await readFlag(ALBUM_PERMISSION_FLAG)) === true) await this.clickAlbumEventAsync();
    else this.ShowRequestPermissionDialog(ALBUM_EXPLANATION, 1);
  }

  /** The explanation before the source is used; "下次再说" remembers the refusal of that source only. */
  ShowRequestPermissionDialog(text: string, kind: PermissionKind): void {
    // Reading the flag took time, so the tab may be gone by now and no dialog should open over
    // another page.
    if (!this.attached) return;
    void askWithExplanation(this.context, {
      explanation: text,
      laterToast: PERMISSION_LATER_TOAST,
      refusedFlags: [kind === 0 ? CAMERA_PERMISSION_FLAG : ALBUM_PERMISSION_FLAG],
      // Agreeing follows the same path as an earlier agreement: the click method stores true for
      // this source and then opens the picker.
      onAgree: () => void (kind === 0 ? this.clickCameraEventAsync() : this.clickAlbumEventAsync()),
    });
  }

  /**
   * Stores the agreement before the picker opens, so it holds even if the pick is cancelled or
   * fails. The next time the explanation is skipped.
   */
  clickCameraEventAsync(): Promise<void> {
    storeFlag(CAMERA_PERMISSION_FLAG, true);
    return this.pick('camera');
  }

  clickAlbumEventAsync(): Promise<void> {
    storeFlag(ALBUM_PERMISSION_FLAG, true);
    return this.pick('gallery');
  }

  /**
   * Both sources end here. Null from the picker means nothing was chosen, and then no crop page
   * opens.
   */
  private async pick(source: ImageSource): Promise<void> {
    let file: Blob | null;
    try {
      file = await services().media.pickImage(source);
    } catch (error) {
      // The picker could not be used: as with a cancelled pick, nothing changes.
      debugPrint('选择图片失败', error instanceof PickImageError ? error.reason : 'failed');
      return;
    }
    if (file !== null) await this.cropImage(file);
  }

  /** The crop page uploads; its address becomes the pending head image and is saved. */
  async cropImage(file: Blob): Promise<void> {
    // Checked before the crop page opens and again after it closes, because the user may spend any
    // length of time in the picker and on that page.
    if (!this.attached) return;
    const address = await this.context.navigator.push<string>({
      builder: () => <CropHeadImage file={file} />,
    });
    // Leaving the crop page without a finished upload gives no address; then nothing is saved and
    // the pending address stays as it was.
    if (!this.attached || typeof address !== 'string' || address === '') return;
    // Set before the request is sent, because onHeadImageSaved takes the address from here when
    // the "uploadHeadImage" event comes.
    this.pendingHeadImgUrl = address;
    subscribe(this.context, Api.uploadHeadImage, { headImg: address }, 'uploadHeadImage');
  }
}

const ICON_COLOR = '#F5B73B';

/**
 * The click handler sits on the outer box, so tapping anywhere in the header opens the profile.
 * The profile button has no handler of its own: its click, including one from the keyboard,
 * bubbles up to the box.
 */
function Header({
  values,
  onProfile,
  onHeadImage,
}: {
  values: MyTabValues;
  onProfile: () => void;
  onHeadImage: () => void;
}) {
  // The defaults cover fewer than two parts: ['学前班'] gives a blank second place and an empty list
  // gives two blanks.
  const [first = '', second = ''] = values.gradeParts;
  const size = GlobalUtils.w(64);
  return (
    <div style={{ ...styles.header, width: GlobalUtils.w(343) }} onClick={onProfile}>
      <button type="button" aria-label="个人资料" style={styles.profile}>
        <span style={{ ...styles.name, fontSize: GlobalUtils.h(22) }}>
          {values.studentName === '' ? '游客' : values.studentName}
        </span>
        <span style={{ ...styles.grade, fontSize: GlobalUtils.h(14) }}>
          <span>{first}</span>
          <span>{second}</span>
          <EditSOutline aria-hidden="true" fontSize={GlobalUtils.h(14)} />
        </span>
      </button>
      <button
        type="button"
        aria-label="更换头像"
        style={{ ...styles.headImage, width: size, height: size }}
        onClick={(event) => {
          // Without this the click would reach the outer box too and open the profile together
          // with the picture sheet.
          event.stopPropagation();
          onHeadImage();
        }}
      >
        {values.headImgUrl === '' ? (
          <img src={defaultHeadImage} alt="头像" style={styles.headPicture} />
        ) : (
          <NetworkPicture src={values.headImgUrl} alt="头像" style={styles.headPicture} />
        )}
      </button>
    </div>
  );
}

/** The bottom sheet of the head image: a tapped row runs its source and closes the sheet. */
function HeadImageSheet({ onCamera, onAlbum }: { onCamera: () => void; onAlbum: () => void }) {
  const { navigator, route } = useBuildContext();
  const choose = (entry: () => void) => {
    // Once the sheet's route is no longer active, a further tap does nothing, so a quick double
    // tap cannot start two picks.
    if (!route.isActive) return;
    // The source starts first but waits for its stored flag, so the explanation or picker follows
    // after the sheet has been taken away. removeRoute names this sheet's own route instead of
    // popping whatever is on top.
    entry();
    navigator.removeRoute(route);
  };
  return (
    <div style={styles.sheet}>
      <button type="button" style={styles.sheetRow} onClick={() => choose(onCamera)}>
        <CameraOutline aria-hidden="true" fontSize={22} />
        <span>拍照</span>
      </button>
      <button type="button" style={styles.sheetRow} onClick={() => choose(onAlbum)}>
        <PictureOutline aria-hidden="true" fontSize={22} />
        <span>相册</span>
      </button>
      <div style={{ height: GlobalUtils.h(34) }} />
    </div>
  );
}

/**
 * The background is positioned absolutely and takes up no room; topBar, header, questionCard and
 * buttonRow are "relative" so that they are painted over it. "pre" on the separator keeps the
 * spaces around the bar. The satisfies clause checks each entry as CSS but keeps the exact keys,
 * so a misspelt style name does not compile.
 */
const styles = {
  area: { position: 'relative', minHeight: '100%', background: '#F5F6F8' },
  content: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingBottom: 24,
    minHeight: '100%',
  },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', objectFit: 'fill' },
  topBar: {
    position: 'relative',
    alignSelf: 'stretch',
    display: 'flex',
    justifyContent: 'flex-end',
    padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 12px 0',
  },
  iconButton: { display: 'flex', padding: 6, border: 'none', background: 'transparent', cursor: 'pointer' },
  header: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    margin: '12px 0 20px',
    cursor: 'pointer',
  },
  profile: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 8,
    padding: 0,
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
  },
  name: { fontWeight: 600, color: '#222' },
  grade: { display: 'flex', alignItems: 'center', gap: 6, color: '#5c4a1c' },
  headImage: {
    flexShrink: 0,
    padding: 0,
    border: '2px solid #fff',
    borderRadius: '50%',
    overflow: 'hidden',
    background: '#fff',
    cursor: 'pointer',
  },
  headPicture: { display: 'block', width: '100%', height: '100%', objectFit: 'cover' },
  questionCard: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 8,
    boxSizing: 'border-box',
    padding: '0 20px',
    border: 'none',
    borderRadius: 8,
    backgroundColor: '#FFF3CF',
    backgroundSize: '100% 100%',
    boxShadow: '0 0 8px rgba(0, 0, 0, 0.06)',
    textAlign: 'left',
    cursor: 'pointer',
  },
  cardLabel: { fontWeight: 600, color: '#333' },
  cardText: { color: '#8a6a1f' },
  buttonRow: {
    position: 'relative',
    display: 'flex',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    boxSizing: 'border-box',
    marginTop: 16,
    padding: '16px 0',
    borderRadius: 8,
    background: '#fff',
    boxShadow: '0 0 8px rgba(0, 0, 0, 0.08)',
  },
  divider: { width: 1, height: 36, background: '#EEE' },
  footer: { display: 'flex', alignItems: 'center', fontSize: 12, color: '#999' },
  separator: { whiteSpace: 'pre' },
  link: {
    padding: 0,
    border: 'none',
    background: 'transparent',
    fontSize: 12,
    color: '#999',
    cursor: 'pointer',
  },
  sheet: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    flexDirection: 'column',
    borderRadius: '12px 12px 0 0',
    background: '#fff',
  },
  sheetRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    height: 56,
    padding: '0 24px',
    border: 'none',
    background: 'transparent',
    fontSize: 16,
    color: '#333',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
