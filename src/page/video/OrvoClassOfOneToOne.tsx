import { useEffect, useState } from 'react';
import {
  showDialog,
  useBuildContext,
  useRouteArguments,
  useWillPop,
  type BuildContext,
} from '../../platform/navigator/Navigator';
import type { RtcEvent, RtcSession } from '../../platform/rtc/RtcClient';
import { Api } from '../../tool/Api';
import { BaseIM } from '../../tool/base/BaseIM';
import { useInFlight, type InFlight } from '../../tool/inFlight';
import { getOneToOneInfo, respack, type Answer } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { ClassTimeHeartbeat, requestTransport } from './ClassTimeHeartbeat';
import { isObject, textOf } from '../../platform/jsonValue';
import { LIVE_ROOM_ROUTE, TAB_HOST_ROUTE } from '../../tool/routeName';
import { LessonPayloads, readLessonStart } from './ImCustomPayload';
import { EMPTY_ROOM_VIEW, OneToOneRoomCore, type RoomView } from './OneToOneRoomCore';
import { OneToOneRoomLayout } from './OneToOneRoomLayout';
import { OrvoEvaluateDialogDialog } from './OrvoEvaluateDialogDialog';
import { LESSON_RETRY_PAUSES_MS, retried } from './lessonRetry';

export const BOARD_WAITING_TEXT = '老师还没进来';
export const TEACHER_WAITING_TEXT = '老师不在,请稍后';
/** Between the credentials' arrival and listening to the board. */
export const BOARD_SUBSCRIBE_DELAY_MS = 1000;
/** The pauses before the second and the third attempt of an entry or exit record; there is no fourth. */
export const RECORD_RETRY_PAUSES_MS: readonly number[] = LESSON_RETRY_PAUSES_MS;
export const HEARTBEAT_ANSWER_EVENT = 'getJoinRoomTimeOneToOne';

/**
 * The accompany-reading one-to-one lesson: a pupil taken out of a group live class by one of its teachers, with
 * two-way video, the shared whiteboard and pictures for the teacher, while the class time keeps being reported
 * on the class. The group live room opens it in landscape above the tab host; it leaves back to that class, by
 * the hang-up or as soon as the evaluation is submitted. The back key never closes it.
 */
export function OrvoClassOfOneToOne() {
  const context = useBuildContext();
  const args = useRouteArguments<unknown>();
  const [view, setView] = useState<RoomView>(EMPTY_ROOM_VIEW);
  const upload = useInFlight();

  useWillPop(() => false);

  useEffect(() => {
    const room = new ClassOfOneToOne({ context, args, redraw: setView, upload });
    room.open();
    return () => room.close();
  }, [context, args, upload]);

  const room = view.room instanceof ClassOfOneToOne ? view.room : null;
  return (
    <OneToOneRoomLayout
      view={view}
      // The reading room's waiting text keeps the default style.
      boardWaitingText={<span>{BOARD_WAITING_TEXT}</span>}
      teacherWaitingText={TEACHER_WAITING_TEXT}
      // Nothing goes to the teacher before a picture is uploaded.
      onImage={() => room?.clickToUploadImage(() => undefined)}
      onHangUp={() => room?.hangUpCommunication()}
    />
  );
}

interface ClassOfOneToOneOptions {
  context: BuildContext;
  args: unknown;
  redraw: (change: (view: RoomView) => RoomView) => void;
  upload: InFlight;
}

/** Entering or leaving, as the back end records a pupil in a one-to-one room. */
export type RecordKind = 'enter' | 'leave';

/** The reading room's own behaviour over the shared room core. */
export class ClassOfOneToOne extends OneToOneRoomCore {
  /** The group live class the pupil came from: the heartbeat's room id. */
  readonly classRoomId: string;
  private readonly heartbeat: ClassTimeHeartbeat;
  private evaluationShown = false;
  private leaving = false;

  constructor(options: ClassOfOneToOneOptions) {
    super({
      context: options.context,
      lesson: readLessonStart(options.args, { problemIdAsText: false }),
      redraw: options.redraw,
      upload: options.upload,
    });
    this.classRoomId = isObject(options.args) ? textOf(options.args.classRoomId) : '';
    this.heartbeat = new ClassTimeHeartbeat({
      roomId: this.classRoomId,
      transport: requestTransport(options.context, HEARTBEAT_ANSWER_EVENT),
    });
    this.onClose(() => this.heartbeat.dispose());
  }

  /** The opening, in this order: screen, video client, the heartbeat on the class, the bus listeners. */
  protected opening(): void {
    this.takeScreen({ landscape: true });
    void this.trtcEstablish();
    this.heartbeat.start();
    this.listen('TEduBoard', this.onBoardData);
    this.listen('WhiteboardOperation', this.onBoardSwitch);
    this.listen('APPRun', (value) => {
      // The class time follows the app: a new interval in the foreground, the open one closed in the background.
      this.heartbeat.onAppRun(value === true);
      this.muteLocalVideoAndAllRemoteVideo(value !== true);
    });
    this.listen('network', (value) => this.muteLocalVideoAndAllRemoteVideo(value !== true));
  }

  private async trtcEstablish(): Promise<void> {
    const ready = await this.openVideoClient(
      'verbose',
      (event) => this.onRtcListeners(event),
      () => void this.popPage(),
    );
    if (ready === null) return;
    this.later(BOARD_SUBSCRIBE_DELAY_MS, () => this.subscribeBoard());
    void this.enterRoom(ready.session);
    void this.recordOneOnOneEntryAndExit('enter');
  }

  /** The entry at once; the group join once the entry call has returned. */
  private async enterRoom(session: RtcSession): Promise<void> {
    const credentials = this.credentials;
    if (credentials === null) return;
    await this.enterVideoRoom(session, credentials).catch(() => undefined);
    if (!this.acting) return;
    await this.IMAddRoom();
  }

  /**
   * The back end's record of the pupil entering or leaving. A failure answer is sent again, at most twice, after
   * the pauses of `RECORD_RETRY_PAUSES_MS`; no answer ends it. The entry record ends with the room; the exit
   * record is sent while the room goes and finishes on its own.
   */
  recordOneOnOneEntryAndExit(kind: RecordKind): Promise<void> {
    const pause =
      kind === 'enter'
        ? (ms: number) => new Promise<void>((resume) => this.later(ms, resume))
        : (ms: number) => new Promise<void>((resume) => setTimeout(resume, ms));
    return sendRecord({
      url: kind === 'enter' ? Api.joinRoom : Api.signOutRoom,
      roomId: this.lesson.roomIdText,
      context: this.context,
      pause,
      wanted: () => kind === 'leave' || this.acting,
    });
  }

  onRtcListeners(event: RtcEvent): void {
    this.onRtcEvent(event, {
      entered: () => this.sendAMessageToTheTeacher(LessonPayloads.accept()),
      teacherLeft: () => this.showEvaluate(),
    });
  }

  /** Muted in the background and without a connection; every report acts, a repeat too. */
  muteLocalVideoAndAllRemoteVideo(mute: boolean): void {
    this.muteAll(mute);
    this.sendAMessageToTheTeacher(mute ? LessonPayloads.closeOnline() : LessonPayloads.accept());
  }

  /** The result is not read. */
  sendAMessageToTheTeacher(payload: string): void {
    void this.sendToTeacher(payload).catch(() => undefined);
  }

  /** One evaluation per lesson; submitting it takes the pupil back to the class before its answer comes. */
  private showEvaluate(): void {
    if (this.evaluationShown) return;
    this.evaluationShown = true;
    void showDialog(
      this.context,
      () => (
        <OrvoEvaluateDialogDialog
          problemId={this.lesson.problemId}
          appClass="muZhiKe"
          done={() => void this.popPage()}
        />
      ),
      { barrierDismissible: false, willPop: () => false },
    );
  }

  /** "确定" leaves at once; the way back removes the dialog with the room. */
  hangUpCommunication(): void {
    this.askHangUp(() => void this.popPage());
  }

  /**
   * Back to the class: the video client is gone before the group room makes its own, the exit is recorded, the
   * teacher told, and the group room opens above the tab host in place of this room.
   */
  async popPage(): Promise<void> {
    if (this.leaving || !this.acting) return;
    this.leaving = true;
    await this.destoryRoom();
    void this.recordOneOnOneEntryAndExit('leave');
    this.sendAMessageToTheTeacher(LessonPayloads.otoParamsEnd());
    // A room removed meanwhile (sign-out) has been taken somewhere else already.
    if (!this.acting) return;
    void this.context.navigator.pushNamedAndRemoveUntil(LIVE_ROOM_ROUTE, TAB_HOST_ROUTE, {
      arguments: { id: BaseIM.IMUserInfo.classRoomId ?? this.classRoomId },
    });
  }
}

/** One record, sent again after a failure answer while there is a pause left and the record is still wanted. */
export async function sendRecord(record: {
  url: string;
  roomId: string;
  context: BuildContext;
  pause: (ms: number) => Promise<void>;
  wanted: () => boolean;
}): Promise<void> {
  await retried<Answer | null>({
    attempt: async () => {
      const token = await getString('token').catch(() => null);
      if (!record.wanted()) return null;
      respack.url = record.url;
      respack.params = { token, roomId: record.roomId };
      respack.context = record.context;
      try {
        return await getOneToOneInfo(respack);
      } catch {
        return null;
      }
    },
    // No answer ends the record: only a failure answer is sent again.
    again: (answer) => answer !== null && !(answer.code === 0 && answer.success === true),
    pause: record.pause,
    wanted: record.wanted,
  });
}
