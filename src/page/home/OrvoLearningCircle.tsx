import { useEffect, useState, type CSSProperties } from 'react';
import topBack from '../../assets/images/english/topback.svg';
import { ListViewNoData } from '../../customWidget/LearningCircle/LearningCHome';
import { PullArea } from '../../customWidget/LearningCircle/PullArea';
import { TimedRefresh } from '../../tool/TimedRefresh';
import { StudyCard, USAGE_NOTES, type StudyCardProps } from '../../customWidget/StudyCard';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { LearnListEntity, type LearnListDataZenuGroupList } from '../../Model/LearnModel/learn_list_entity';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { PERMISSION_EXPLANATION, PERMISSION_LATER_TOAST } from '../../tool/base/BaseIM';
import { askWithExplanation } from '../../tool/custom_widget/askWithExplanation';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { getLearnList_Post, respack } from '../../tool/Request';
import { LIVE_ROOM_ROUTE } from '../../tool/routeName';
import { getBool, getString, storeFlag } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';

export function permissionMissingToast(kind: '照相' | '录音'): string {
  return '您好，您未开启' + kind + '权限，无法使用直播功能，请到设置里面修改权限';
}

/** A card as it was made from its group: what it shows is fixed until the list is loaded again. */
export type StudyCardInput = Omit<StudyCardProps, 'onEnter'> & { groupId: string };

interface CardList {
  /** Counts the answers, so that each one makes new cards rather than reusing the old ones' state. */
  generation: number;
  cards: StudyCardInput[];
}

/**
 * The learning circle, the third page of the tab host: one study card per group class the pupil may attend,
 * and the way into a group's live room. Built once by the tab host and kept alive; the list is loaded when it is
 * first built and again only by a pull (or by the sign-in page returning "refresh").
 */
export function LearningCircle() {
  const context = useBuildContext();
  const [list, setList] = useState<CardList>({ generation: 0, cards: [] });
  const [state] = useState(
    () =>
      new learningCircle(context, (cards) =>
        setList((current) => ({ generation: current.generation + 1, cards })),
      ),
  );

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  return (
    <section aria-label="学习圈" style={styles.page}>
      <header style={{ ...styles.header, height: GlobalUtils.h(101) }}>
        <img src={topBack} alt="" draggable={false} style={styles.headerPicture} />
        <h1
          style={{
            ...styles.title,
            bottom: GlobalUtils.h(16),
            fontSize: GlobalUtils.h(18),
          }}
        >
          学习圈
        </h1>
      </header>
      <div style={{ ...styles.body, top: GlobalUtils.h(102) }}>
        {list.cards.length > 0 ? (
          <PullArea onRefresh={state._RefreshPull} background="#F0F2F5">
            <div
              style={{
                ...styles.cards,
                gap: GlobalUtils.h(12),
                padding: `${GlobalUtils.h(16)}px ${GlobalUtils.w(16)}px`,
              }}
            >
              {list.cards.map(({ groupId, ...card }, index) => (
                <StudyCard
                  key={`${list.generation}-${index}`}
                  {...card}
                  onEnter={() => void state._handleCameraAndMic(groupId)}
                />
              ))}
            </div>
          </PullArea>
        ) : (
          <ListViewNoData reload={state.tokenInit} />
        )}
      </div>
    </section>
  );
}

/**
 * The page's work apart from its view: the list request and its answer, and the entry sequence of a group (the
 * camera and microphone, asked with the explanation first unless agreed to before). It stops acting once the page
 * has gone.
 */
export class learningCircle {
  groups: LearnListDataZenuGroupList[] | null = null;
  private attached = false;
  private started = false;
  private entering = false;
  private readonly refresh = new TimedRefresh();

  constructor(
    private readonly context: BuildContext,
    private readonly showCards: (cards: StudyCardInput[]) => void,
  ) {}

  /** Loads the list once, however often the view is attached. */
  attach(): void {
    this.attached = true;
    bus.on('getLearnList', this.onLearnList);
    if (this.started) return;
    this.started = true;
    void this.tokenInit();
  }

  detach(): void {
    this.attached = false;
    bus.off('getLearnList', this.onLearnList);
    this.refresh.dispose();
  }

  readonly tokenInit = async (): Promise<void> => {
    let token: string | null;
    try {
      token = await getString('token');
    } catch {
      // A value that is no text is no token.
      token = null;
    }
    if (!this.attached) return;
    if (token === null) {
      const result = await openSignIn(this.context);
      if (result === 'refresh' && this.attached) await this.tokenInit();
      return;
    }
    respack.url = Api.listByh5;
    respack.params = { token };
    respack.context = this.context;
    void getLearnList_Post(respack);
  };

  /** The answer arrives later on the bus; the indicator ends a second after the pull either way. */
  readonly _RefreshPull = async (): Promise<void> => {
    void this.tokenInit();
    await this.refresh.hold();
  };

  private readonly onLearnList = (answer: unknown): void => {
    if (!this.attached) return;
    let entity: LearnListEntity | null;
    try {
      entity = JsonConvert.fromJsonAsT(LearnListEntity, answer);
    } catch {
      // An answer of the wrong shape changes nothing: the cards stay as they were.
      debugPrint('学习圈列表解析失败');
      return;
    }
    this.groups = entity?.data?.zenuGroupList ?? [];
    this.showCards(this.listDataInit());
  };

  /** One card per group, in the answer's order, each judged against the clock as it is built. */
  listDataInit(): StudyCardInput[] {
    return (this.groups ?? []).map((group) => {
      const now = new Date();
      return {
        groupId: String(group.id),
        imgUrl: group.headImg ?? null,
        title: group.typeName ?? null,
        classTime: `${group.startTime ?? ''}-${group.endTime ?? ''}`,
        expirationTime: group.expirationTime ?? null,
        usageNum: group.usageNum ?? null,
        discipline: group.discipline ?? null,
        inClass: inClassFlag(group, now),
        notes: USAGE_NOTES,
      };
    });
  }

  /** The entry sequence; one at a time, so that a second tap cannot open the room twice. */
  readonly _handleCameraAndMic = async (groupId: string): Promise<void> => {
    if (this.entering || !this.attached) return;
    this.entering = true;
    try {
      let agreed: boolean | null = null;
      try {
        agreed = await getBool('agreeCameraPermission');
      } catch {
        // A flag stored as a text counts as not agreed.
      }
      if (!this.attached) return;
      if (agreed === true) await this.clickSureEvent(groupId);
      else await this.ShowRequestPermissionDialog(groupId);
    } finally {
      this.entering = false;
    }
  };

  /** The explanation dialog; settles once it has closed and what "同意" started has ended. */
  async ShowRequestPermissionDialog(groupId: string): Promise<void> {
    await askWithExplanation(this.context, {
      explanation: PERMISSION_EXPLANATION,
      laterToast: PERMISSION_LATER_TOAST,
      refusedFlags: ['agreeCameraPermission', 'agreeRecordingPermission'],
      onAgree: () => this.clickSureEvent(groupId),
    });
  }

  /** The system request for camera, microphone and photos; with camera and microphone the live room opens. */
  async clickSureEvent(groupId: string): Promise<void> {
    const granted = await services().media.requestPermissions(['camera', 'microphone', 'photos']);
    if (granted.camera && granted.microphone) {
      storeFlag('agreeCameraPermission', true);
      storeFlag('agreeRecordingPermission', true);
      if (this.attached)
        void this.context.navigator.pushNamed(LIVE_ROOM_ROUTE, { arguments: { id: groupId } });
      return;
    }
    if (granted.camera) {
      storeFlag('agreeCameraPermission', true);
      storeFlag('agreeRecordingPermission', false);
      services().toast.show(permissionMissingToast('录音'));
      return;
    }
    storeFlag('agreeCameraPermission', false);
    services().toast.show(permissionMissingToast('照相'));
  }
}

/**
 * 1 when the class runs now: today's start < now < today's end, both strict, and the group is open ("status" 1).
 * A class across midnight (end not after start) and a time that is not three numbers are never in class.
 */
export function inClassFlag(
  group: Pick<LearnListDataZenuGroupList, 'startTime' | 'endTime' | 'status'>,
  now: Date,
): 0 | 1 {
  const start = clockOn(now, group.startTime);
  const end = clockOn(now, group.endTime);
  if (start === null || end === null || group.status !== 1) return 0;
  const time = now.getTime();
  return start < time && time < end ? 1 : 0;
}

/** The parts of "HH:mm:ss" as whole numbers; null unless it holds at least three of them. */
export function changeStringToInt(text: string | null | undefined): number[] | null {
  if (text === null || text === undefined) return null;
  const parts = text.split(':');
  if (parts.length < 3 || parts.some((part) => !/^\d+$/.test(part))) return null;
  return parts.map((part) => Number.parseInt(part, 10));
}

/** That time of day on now's local date, in milliseconds. */
function clockOn(now: Date, text: string | null | undefined): number | null {
  const parts = changeStringToInt(text);
  if (parts === null) return null;
  const [hour = 0, minute = 0, second = 0] = parts;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, second, 0).getTime();
}

const styles = {
  page: { position: 'relative', height: '100%', overflow: 'hidden', background: '#FFFFFF' },
  header: { position: 'relative', overflow: 'hidden' },
  headerPicture: {
    position: 'absolute',
    left: 0,
    top: '50%',
    width: '100%',
    transform: 'translateY(-50%)',
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    margin: 0,
    color: '#000000',
    fontWeight: 'bold',
    letterSpacing: 1,
    textAlign: 'center',
  },
  body: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cards: { boxSizing: 'border-box', display: 'flex', flexDirection: 'column' },
} satisfies Record<string, CSSProperties>;
