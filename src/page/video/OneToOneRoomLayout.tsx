import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import guanduanIcon from '../../assets/images/Home/guanduanIcon.svg';
import imgIcon from '../../assets/images/Home/imgIcon.svg';
import { debugPrint } from '../../platform/diagnostics';
import type { ImageSource } from '../../platform/media';
import type { RtcSession } from '../../platform/rtc/RtcClient';
import type { BoardCreationParams } from '../../platform/whiteboard/Whiteboard';
import { useWindowSize } from '../../tool/lessonScreen';
import type { OneToOneRoomCore, RoomView } from './OneToOneRoomCore';

export const HANG_UP_TITLE = '确定要退出吗';

/*
 * The one-to-one rooms' screen: the board, the side column with the two videos and the two buttons, and the
 * room's own dialogs. The rooms' behaviour is OneToOneRoomCore's.
 */

/** The landscape screen's width (the long side) and height (the short side). */
export interface RoomMetrics {
  long: number;
  short: number;
}

export function roomMetricsOf(width: number, height: number): RoomMetrics {
  return { long: Math.max(width, height), short: Math.min(width, height) };
}

export interface RoomLayoutProps {
  view: RoomView;
  /** Until the board can be made: a text is drawn at the board's waiting size, a node of the room's own as it is. */
  boardWaitingText: ReactNode;
  teacherWaitingText: string;
  onImage: () => void;
  onHangUp: () => void;
}

/**
 * The room in landscape: the board on the left, the side column with the teacher, the pupil's own camera, the
 * picture button and the hang-up button on the right. Where the window stands upright (a browser that would
 * not turn) the root view turns the whole app a quarter, so the room always lays out on a landscape screen.
 */
export function OneToOneRoomLayout({
  view,
  boardWaitingText,
  teacherWaitingText,
  onImage,
  onHangUp,
}: RoomLayoutProps) {
  const window = useWindowSize();
  const { long, short } = roomMetricsOf(window.width, window.height);
  // The portrait width and height of the phone are the landscape screen's height and width.
  const screenW = short;
  const screenH = long;
  const s = (design: number) => (design * screenH) / 812;
  const room = view.room;
  const params = room?.boardParams(screenW, screenH) ?? null;
  const firstTeacher = view.remoteViews[0]?.userId ?? null;

  return (
    <div style={styles.page}>
      <div style={{ ...styles.stage, width: long, height: short }}>
        <section
          aria-label="白板区域"
          style={{ ...styles.boardArea, width: 0.78 * screenH, height: screenW }}
        >
          {view.credentials !== null && room !== null && params !== null ? (
            <BoardView room={room} params={params} />
          ) : typeof boardWaitingText === 'string' ? (
            <span style={{ fontSize: (20 * screenW) / 375 }}>{boardWaitingText}</span>
          ) : (
            boardWaitingText
          )}
        </section>
        <aside aria-label="课堂操作" style={{ ...styles.side, width: 0.18 * screenH, height: screenW }}>
          <VideoBox label="老师" width={s(106)} height={s(80)}>
            {firstTeacher === null || view.session === null ? (
              <span style={{ fontSize: s(12), color: '#333333', textAlign: 'center' }}>
                {teacherWaitingText}
              </span>
            ) : (
              <RemoteVideo key={firstTeacher} session={view.session} userId={firstTeacher} />
            )}
          </VideoBox>
          <VideoBox label="我" width={s(106)} height={s(80)}>
            {view.session !== null && <LocalVideo session={view.session} />}
          </VideoBox>
          <RoundButton
            label="发送图片"
            color="#3AD2A4"
            icon={imgIcon}
            size={s(40)}
            iconSize={s(26)}
            onTap={onImage}
          />
          <RoundButton
            label="挂断"
            color="#F55354"
            icon={guanduanIcon}
            size={s(40)}
            iconSize={s(26)}
            onTap={onHangUp}
          />
        </aside>
      </div>
    </div>
  );
}

function BoardView({ room, params }: { room: OneToOneRoomCore; params: BoardCreationParams }) {
  const host = useRef<HTMLDivElement>(null);
  // The view lives as long as the room: made once with the parameters of its creation, it fills its box, so a
  // change of the window's size changes its size and never what is drawn on it.
  const creation = useRef(params);
  useEffect(() => {
    const element = host.current;
    const viewType = room.board.viewType;
    if (element === null || viewType === null) return;
    return room.board.createPlatformView(viewType, element, creation.current);
  }, [room]);
  return <div ref={host} data-board-host="" style={styles.boardHost} />;
}

export function RemoteVideo({ session, userId }: { session: RtcSession; userId: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    void session.startRemoteView(userId, 'small', element).catch(() => debugPrint('老师画面播放失败'));
    return () => void session.stopRemoteView(userId).catch(() => undefined);
  }, [session, userId]);
  return <div ref={host} data-remote-user={userId} style={styles.fill} />;
}

export function LocalVideo({ session }: { session: RtcSession }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    void session
      .startLocalPreview(true, element)
      .then(() => session.setLocalRenderParams({ rotation: 0, fillMode: 0, mirrorType: 0 }))
      .catch(() => debugPrint('本地预览失败'));
    return () => void session.stopLocalPreview().catch(() => undefined);
  }, [session]);
  return <div ref={host} data-local-preview="" style={styles.fill} />;
}

function VideoBox({
  label,
  width,
  height,
  children,
}: {
  label: string;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div role="group" aria-label={label} style={{ ...styles.videoBox, width, height }}>
      {children}
    </div>
  );
}

function RoundButton(props: {
  label: string;
  color: string;
  icon: string;
  size: number;
  iconSize: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ ...styles.round, width: props.size, height: props.size, background: props.color }}
    >
      <img src={props.icon} alt="" width={props.iconSize} height={props.iconSize} />
    </button>
  );
}

export function HangUpDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  return (
    <div style={styles.dialog}>
      <h2 style={styles.dialogTitle}>{HANG_UP_TITLE}</h2>
      <div style={styles.dialogButtons}>
        <button type="button" style={styles.dialogButton} onClick={onConfirm}>
          确定
        </button>
        <button type="button" style={styles.dialogButton} onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The bottom sheet of a picture's source, above a gap of 16. */
export function ImageSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const row = (source: ImageSource, icon: ReactNode, label: string) => (
    <button type="button" style={styles.sheetRow} onClick={() => onPick(source)}>
      {icon}
      <span>{label}</span>
    </button>
  );
  return (
    <div style={styles.sheet}>
      {row('camera', <CameraOutline fontSize={22} />, '拍照')}
      {row('gallery', <PictureOutline fontSize={22} />, '相册')}
    </div>
  );
}

const styles = {
  page: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000000' },
  stage: {
    position: 'absolute',
    top: 0,
    left: 0,
    display: 'flex',
    flexDirection: 'row',
    margin: 0,
    background: '#FFFFFF',
  },
  boardArea: {
    flexShrink: 0,
    background: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    color: '#333333',
  },
  boardHost: { width: '100%', height: '100%' },
  side: {
    flexShrink: 0,
    background: 'rgba(255, 255, 255, 0.24)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  videoBox: {
    overflow: 'hidden',
    background: '#E8E8E8',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  round: {
    border: 0,
    padding: 0,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    minWidth: 260,
    padding: '20px 24px 16px',
    borderRadius: 4,
    background: '#FFFFFF',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
  },
  dialogTitle: { margin: '0 0 20px', color: '#2B2B2B', fontSize: 16, fontWeight: 500 },
  dialogButtons: { display: 'flex', justifyContent: 'flex-end', gap: 12 },
  dialogButton: {
    minWidth: 64,
    height: 36,
    border: 0,
    borderRadius: 4,
    background: '#F7C35A',
    color: '#2B2B2B',
    fontSize: 14,
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
  },
  sheet: {
    // Fixed, so it sits at the foot of the room's landscape frame (turned with it) rather than inside the
    // dialog's own box, which has no size.
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    background: '#FFFFFF',
    borderRadius: '12px 12px 0 0',
    paddingBottom: 16,
  },
  sheetRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    height: 52,
    padding: '0 20px',
    border: 0,
    background: 'none',
    fontSize: 16,
    color: '#333333',
  },
} satisfies Record<string, CSSProperties>;
