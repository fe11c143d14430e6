import { useEffect, useState } from 'react';
import { debugPrint } from '../../platform/diagnostics';
import {
  showDialog,
  useBuildContext,
  useRouteArguments,
  useWillPop,
  type BuildContext,
} from '../../platform/navigator/Navigator';
import type { RtcEvent, RtcSession } from '../../platform/rtc/RtcClient';
import { useInFlight, type InFlight } from '../../tool/inFlight';
import { LessonPayloads, readLessonStart } from './ImCustomPayload';
import { EMPTY_ROOM_VIEW, OneToOneRoomCore, type RoomView } from './OneToOneRoomCore';
import { OneToOneRoomLayout } from './OneToOneRoomLayout';
import { OrvoEvaluateDialogDialog } from './OrvoEvaluateDialogDialog';

export const BOARD_WAITING_TEXT = '老师正在快马加鞭赶来';
export const TEACHER_WAITING_TEXT = '老师正在赶来,请稍等';
/** Between the group join and the entry into the video room. */
export const ENTER_DELAY_MS = 100;
/** Between the room opening and listening to the board. */
export const BOARD_SUBSCRIBE_DELAY_MS = 1000;

/**
 * The tutoring one-to-one lesson: two-way video with the matched teacher, the shared whiteboard, pictures for the
 * teacher, and the evaluation once the teacher has left. Opened by the lesson gate above the tab host in
 * landscape; the back key never closes it, only the hang-up or the stored evaluation does.
 */
export function OrvoOneToOneClass() {
  const context = useBuildContext();
  const args = useRouteArguments<unknown>();
  const [view, setView] = useState<RoomView>(EMPTY_ROOM_VIEW);
  const upload = useInFlight();
  const evaluation = useInFlight();

  // The back key does nothing in a lesson.
  useWillPop(() => false);

  useEffect(() => {
    const room = new OneToOneClass({ context, args, redraw: setView, upload, evaluation });
    room.open();
    return () => room.close();
  }, [context, args, upload, evaluation]);

  const room = view.room instanceof OneToOneClass ? view.room : null;
  return (
    <OneToOneRoomLayout
      view={view}
      boardWaitingText={BOARD_WAITING_TEXT}
      teacherWaitingText={TEACHER_WAITING_TEXT}
      onImage={() => room?.clickToUploadImage(() => room.beforeUpload())}
      onHangUp={() => room?.hangUpCommunication()}
    />
  );
}

interface OneToOneClassOptions {
  context: BuildContext;
  args: unknown;
  redraw: (change: (view: RoomView) => RoomView) => void;
  upload: InFlight;
  evaluation: InFlight;
}

/** The tutoring room's own behaviour over the shared room core. */
export class OneToOneClass extends OneToOneRoomCore {
  private readonly evaluation: InFlight;
  private readonly args: unknown;
  private evaluationShown = false;

  constructor(options: OneToOneClassOptions) {
    super({
      context: options.context,
      lesson: readLessonStart(options.args, { problemIdAsText: true }),
      redraw: options.redraw,
      upload: options.upload,
    });
    this.evaluation = options.evaluation;
    this.args = options.args;
  }

  /** The opening, in this order: screen, video client, the board's timer, the five bus listeners. */
  protected opening(): void {
    this.takeScreen({ landscape: true });
    void this.iniRoom();
    this.later(BOARD_SUBSCRIBE_DELAY_MS, () => this.subscribeBoard());
    this.listen('TEduBoard', this.onBoardData);
    this.listen('WhiteboardOperation', this.onBoardSwitch);
    this.listen('APPRun', (value) => this.muteLocalVideoAndAllRemoteVideo(value !== true));
    this.listen('network', (value) => this.muteLocalVideoAndAllRemoteVideo(value !== true));
    this.listen('updProblem_QHK', () => {
      // One operation emits this for every evaluation; only the answer to this room's own closes it.
      if (this.evaluation.owns()) this.popPage();
    });
  }

  private async iniRoom(): Promise<void> {
    const ready = await this.openVideoClient(
      'none',
      (event) => this.onRtcListener(event),
      () => this.popPage(),
    );
    if (ready === null) return;
    this.enterRoom(ready.session);
    void this.IMAddRoom();
  }

  private enterRoom(session: RtcSession): void {
    const credentials = this.credentials;
    if (credentials === null) return;
    this.later(ENTER_DELAY_MS, () => void this.enterVideoRoom(session, credentials));
  }

  onRtcListener(event: RtcEvent): void {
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

  sendAMessageToTheTeacher(payload: string): void {
    debugPrint('发送给老师', this.args);
    void this.sendToTeacher(payload).then((result) => debugPrint('发送回调', result.code, result.desc));
  }

  /** The teacher is told the pupil is there before each picture goes up. */
  beforeUpload(): void {
    this.sendAMessageToTheTeacher(LessonPayloads.accept());
  }

  /** One evaluation per lesson, however often the teacher's leaving is reported. */
  private showEvaluate(): void {
    if (this.evaluationShown) return;
    this.evaluationShown = true;
    void showDialog(
      this.context,
      () => <OrvoEvaluateDialogDialog problemId={this.lesson.problemId} request={this.evaluation} />,
      { barrierDismissible: false, willPop: () => false },
    );
  }

  /** "确定" closes the dialog, then leaves. */
  hangUpCommunication(): void {
    this.askHangUp((closeDialog) => {
      closeDialog();
      this.popPage();
    });
  }

  /** Back to the tab host; the closing turns the screen to portrait. */
  popPage(): void {
    this.leave();
  }
}
