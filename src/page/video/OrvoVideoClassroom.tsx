/*
 * Draws the group live room and turns taps and drags into calls on a VideoClassroom, which does
 * the work behind the screen. An effect creates and opens that object; it reports back by passing
 * a new ClassroomView to the redraw callback, and the view carries the room object that the
 * buttons call. Teachers, chat lines and question dialogs are drawn from this view. The components
 * here keep just screen matters to themselves: the typed text, the carousel page, the measured
 * height and the place of the pupil's own picture.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import juShou from '../../assets/images/Home/ju_shou.svg';
import teacherNotBc from '../../assets/images/Home/teacher_not_bc.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import type { RtcSession } from '../../platform/rtc/RtcClient';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { useInFlight } from '../../tool/inFlight';
import { useOnScreen } from '../../tool/onScreen';
import {
  CAROUSEL_PAGE_MS,
  initialPreviewPosition,
  nextCarouselPage,
  SELF_VIEW_SIZE,
  selfViewTop,
  snapSelfView,
  type Point,
} from './classroomRules';
import { LocalVideo, RemoteVideo } from './OneToOneRoomLayout';
import { OrvoQusetionModule } from './OrvoQusetionModule';
import { OrvoUnresolvedIssues } from './OrvoUnresolvedIssues';
import { EMPTY_CLASSROOM_VIEW, VideoClassroom, type ClassroomView } from './VideoClassroom';

/** Between a new chat line and the jump to the list's end: the line is laid out by then. */
export const CHAT_SCROLL_DELAY_MS = 100;

/**
 * The group live room of one study group: the teachers' videos, the pupil's own camera, the class chat, the raised
 * hand and questions with a photo. Opened with {"id": group id}; leaves to the tab host, or into a one-to-one.
 */
export function OrvoVideoClassroom() {
  const context = useBuildContext();
  const args = useRouteArguments<unknown>();
  const body = useRef<HTMLDivElement>(null);
  const config = useInFlight();
  const upload = useInFlight();
  const [view, setView] = useState<ClassroomView>(EMPTY_CLASSROOM_VIEW);
  const [typed, setTyped] = useState('');
  const bodyHeight = useHeightOf(body);

  // Each dependency must keep its identity between renders. A changed one closes the room and
  // opens a new one, with the joining and leaving that brings. The cleanup closes the very object
  // this run opened, whatever the view holds by then.
  useEffect(() => {
    const opened = new VideoClassroom({ context, args, redraw: setView, config, upload });
    opened.open();
    return () => opened.close();
  }, [context, args, config, upload]);

  const w = (design: number) => GlobalUtils.w(design);
  const h = (design: number) => GlobalUtils.h(design);

  // The text is cleared after clickSendOut reports success, so a line that did not go out stays
  // for another try. The room is taken before the wait and asked again after it, because it may
  // have closed meanwhile.
  const send = async () => {
    const room = view.room;
    if (room === null) return;
    const sent = await room.clickSendOut(typed);
    if (sent && !room.isClosed) setTyped('');
  };

  return (
    <div
      style={styles.page}
      onPointerMove={(event) => {
        // A finger moving on the page closes the keyboard.
        if (event.buttons !== 0 && document.activeElement instanceof HTMLInputElement)
          document.activeElement.blur();
      }}
    >
      {OrvoAppBar('进入课堂', context, {
        backgroundColor: '#FADE74',
        titleWeight: 300,
        titleFontSize: 18,
        // While the view has no room yet, the back arrow does nothing; the other buttons treat a
        // null room the same way.
        onBack: () => view.room?.backToTabHost(),
      })}
      <div ref={body} style={styles.body}>
        <TeacherArea session={view.session} teachers={view.teachers} height={h(210)} />
        <ChatList lines={view.chatLines} height={h(400)} />
        <div style={{ ...styles.bottomBar, height: h(79) }}>
          <div style={{ ...styles.inputBox, width: w(230), marginLeft: w(16) }}>
            <input
              aria-label="聊天输入"
              placeholder="请输入文字"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
              style={styles.input}
            />
          </div>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            style={{ ...styles.smallButton, background: '#3AD2A4' }}
            onClick={() => void send()}
          >
            发送
          </button>
          <button
            type="button"
            aria-disabled={view.checking}
            style={{
              ...styles.smallButton,
              marginLeft: 8,
              marginRight: w(16),
              background: view.checking ? '#FAFAD2' : '#EFBE45',
            }}
            onClick={() => void view.room?.judgeWhetherThereAreOldProblems()}
          >
            提问
          </button>
        </div>
        <SelfView session={view.session} bodyHeight={bodyHeight} bottomBarHeight={h(79)} />
      </div>
      <button
        type="button"
        aria-label="举手"
        style={{ ...styles.hand, top: GlobalUtils.screenH / 2 }}
        onClick={() => view.room?.sendAMessageToTheTeacher()}
      >
        <img src={juShou} alt="" width={20} height={20} draggable={false} />
      </button>
      <OrvoQusetionModule
        shown={view.moduleShown}
        picture={view.questionImage}
        typeName={view.typeName}
        problemGroup={view.problemGroup}
        cardTypeId={view.cardTypeId}
        onSuccess={() => view.room?.questionAnswered()}
        onCancel={() => view.room?.questionCancelled()}
      />
      <OrvoUnresolvedIssues
        shown={view.noticeShown}
        oldPicture={view.oldQuestionImage}
        onSubmitNew={() => void view.room?.reSubmitQuestions()}
        onKeepWaiting={() => view.room?.keepWaiting()}
      />
    </div>
  );
}

/** One page per teacher video; it turns by itself every minute with two or more, and stops at the last. */
function TeacherArea({
  session,
  teachers,
  height,
}: {
  /**
   * Null while there is no video session. The placeholder is shown then, even if teachers are
   * already listed.
   */
  session: RtcSession | null;
  /**
   * User ids in page order: the index in this list is the carousel's page number.
   */
  teachers: readonly string[];
  height: number;
}) {
  const swiper = useRef<SwiperRef>(null);
  const area = useRef<HTMLElement>(null);
  // Set from the carousel's own index change, so a swipe by hand counts just like an automatic
  // turn and starts the minute again.
  const [page, setPage] = useState(0);
  const count = teachers.length;
  // The minute is counted only while the room can be seen; back on screen the page turns a whole minute later.
  const onScreen = useOnScreen(area);

  // A change of page, teacher count or visibility clears the timer and starts a new one. With two
  // teachers on page 0 the timer swipes to page 1; the index change then runs this effect again,
  // and at the last page there is no next one, so no timer is set.
  useEffect(() => {
    const next = nextCarouselPage(page, count);
    if (next === null || !onScreen) return;
    const timer = setTimeout(() => swiper.current?.swipeTo(next), CAROUSEL_PAGE_MS);
    return () => clearTimeout(timer);
  }, [page, count, onScreen]);

  return (
    <section ref={area} aria-label="老师视频" style={{ ...styles.teacherArea, height }}>
      {count === 0 || session === null ? (
        <img src={teacherNotBc} alt="老师暂未开启视频" style={styles.fill} draggable={false} />
      ) : (
        <Swiper ref={swiper} loop={false} onIndexChange={setPage} style={{ height }}>
          {teachers.map((userId, index) => (
            <Swiper.Item key={`${index}-${userId}`}>
              <div style={{ ...styles.fill, height }}>
                <RemoteVideo session={session} userId={userId} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </section>
  );
}

function ChatList({ lines, height }: { lines: readonly string[]; height: number }) {
  const list = useRef<HTMLDivElement>(null);
  // Runs when the number of lines changes, not at every redraw, so a pupil reading older lines is
  // not pulled down by an unrelated update. A further line within the delay cancels the pending
  // jump and starts the wait anew.
  useEffect(() => {
    if (lines.length === 0) return;
    const timer = setTimeout(() => {
      const element = list.current;
      // scrollHeight is more than the list can scroll by, and the browser limits the value to the
      // real end.
      if (element !== null) element.scrollTop = element.scrollHeight;
    }, CHAT_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [lines.length]);
  return (
    <div ref={list} role="log" aria-label="聊天" style={{ ...styles.chat, height }}>
      {lines.map((line, index) => (
        <p key={index} style={styles.chatLine}>
          {line}
        </p>
      ))}
    </div>
  );
}

/** Design units above the room's body on the design phone (status bar and app bar): where screen y = 100. */
const BODY_TOP_DESIGN = 100;

/** An element's height as laid out, followed as it changes; 0 where nothing is laid out. */
function useHeightOf(element: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const target = element.current;
    // Without ResizeObserver the height stays 0, which SelfView takes as not measured and so
    // leaves its position unlimited.
    if (target === null || typeof ResizeObserver === 'undefined') return;
    // An observer also reports once when it starts observing, so the first height arrives this way
    // too and needs no separate reading.
    const observer = new ResizeObserver(() => setHeight(target.clientHeight));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

/**
 * The pupil's own camera, draggable, snapping to a side when dropped; wherever it is put it keeps clear of the
 * bottom bar, which a short screen (a phone held sideways) would otherwise leave under it.
 */
function SelfView({
  session,
  bodyHeight,
  bottomBarHeight,
}: {
  session: RtcSession | null;
  /**
   * Height of the area the picture moves in; 0 means it has not been measured yet.
   */
  bodyHeight: number;
  bottomBarHeight: number;
}) {
  const screenW = GlobalUtils.screenW;
  const screenH = GlobalUtils.screenH;
  // Where the picture was last put. The starting place is computed on the first render and is not
  // recomputed when the screen size changes later.
  const [position, setPosition] = useState<Point>(() => initialPreviewPosition(screenW, screenH));
  // Corner of the grey shadow that follows the finger, or null outside a drag. The camera picture
  // itself stays where it is until the drop.
  const [feedback, setFeedback] = useState<Point | null>(null);
  // Set during a drag. dx and dy tell where inside the picture the finger took hold, originX and
  // originY where the room's body starts in the window. A ref is enough, as nothing drawn depends
  // on it.
  const grab = useRef<{ dx: number; dy: number; originX: number; originY: number } | null>(null);
  const bodyTop = GlobalUtils.h(BODY_TOP_DESIGN);
  // The limit is applied while drawing and position keeps its own value, so a picture pushed up by
  // a short screen returns to its place when the body grows again.
  const top = bodyHeight > 0 ? selfViewTop(position.y, bodyHeight, bottomBarHeight) : position.y;

  // Turns a pointer position into the picture's top left corner within the body, or null when no
  // drag is on. For example, with the body at y 100 and the picture's top at 300, a touch at 320
  // gives dy 20; moving to 420 gives 420 - 100 - 20 = 300.
  const pointAt = (event: ReactPointerEvent): Point | null => {
    const start = grab.current;
    if (start === null) return null;
    return { x: event.clientX - start.originX - start.dx, y: event.clientY - start.originY - start.dy };
  };

  return (
    <>
      <div
        role="group"
        aria-label="我的画面"
        style={{ ...styles.selfView, left: position.x, top }}
        onPointerDown={(event) => {
          // The fragment adds no element of its own, so the parent is the room's body, which the
          // absolute position is measured from.
          const body = event.currentTarget.parentElement?.getBoundingClientRect();
          const box = event.currentTarget.getBoundingClientRect();
          grab.current = {
            dx: event.clientX - box.left,
            dy: event.clientY - box.top,
            originX: body?.left ?? 0,
            originY: body?.top ?? 0,
          };
          // Capturing keeps the move and release events coming here when the finger runs off the
          // picture. The call is optional because not every DOM environment has the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          // Starts from the drawn top and not from position.y, so the shadow does not jump when
          // the bottom bar has pushed the picture up.
          setFeedback({ x: position.x, y: top });
        }}
        onPointerMove={(event) => {
          const at = pointAt(event);
          if (at !== null) setFeedback(at);
        }}
        onPointerUp={(event) => {
          // Must be read before grab is cleared in the next step; afterwards pointAt returns null
          // and the drop would be lost.
          const at = pointAt(event);
          grab.current = null;
          setFeedback(null);
          if (at === null) return;
          // The dragged point counts from the body's top, while snapping works with the whole
          // screen's size, so the scaled height above the body is added first. With 100 above it,
          // y 200 goes in as 300.
          const snapped = snapSelfView({ x: at.x, y: at.y + bodyTop }, screenW, screenH);
          setPosition(snapped);
        }}
        onPointerCancel={() => {
          // A cancelled drag removes the shadow and leaves the picture at its previous place.
          grab.current = null;
          setFeedback(null);
        }}
      >
        {session !== null && <LocalVideo session={session} />}
      </div>
      {feedback !== null && (
        <div aria-hidden="true" style={{ ...styles.dragFeedback, left: feedback.x, top: feedback.y }} />
      )}
    </>
  );
}

/**
 * The body is positioned relatively because the bottom bar, the picture and its shadow are placed
 * against it. Turning touchAction off keeps the browser from taking a drag for scrolling and
 * cancelling the pointer. Picture and shadow share SELF_VIEW_SIZE so that the shadow shows the
 * exact area, and it ignores pointer events to stay out of the drag's way.
 */
const styles = {
  page: {
    position: 'relative',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    background: '#FFFFFF',
  },
  body: { position: 'relative', flex: 1, overflow: 'hidden' },
  teacherArea: { position: 'relative', width: '100%', background: '#9E9E9E', overflow: 'hidden' },
  fill: { display: 'block', width: '100%', height: '100%', objectFit: 'fill' },
  chat: { marginTop: 10, width: '100%', overflowY: 'auto', boxSizing: 'border-box' },
  chatLine: { margin: 0, padding: 10, fontSize: 14, color: '#333333', wordBreak: 'break-word' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    background: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
  },
  inputBox: {
    height: 40,
    borderRadius: 25,
    background: '#F2F2F2',
    display: 'flex',
    alignItems: 'center',
    padding: '0 14px',
    boxSizing: 'border-box',
  },
  input: { width: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: 16 },
  smallButton: {
    width: 50,
    height: 30,
    padding: 0,
    border: 'none',
    borderRadius: 15,
    color: '#FFFFFF',
    fontSize: 14,
    flexShrink: 0,
  },
  hand: {
    position: 'absolute',
    right: 0,
    padding: '5px 8px',
    border: '1px solid #EFBE45',
    borderRight: 'none',
    borderRadius: '15px 0 0 15px',
    background: '#FFFFFF',
    display: 'flex',
    zIndex: 2,
  },
  selfView: {
    position: 'absolute',
    ...SELF_VIEW_SIZE,
    background: '#000000',
    overflow: 'hidden',
    touchAction: 'none',
    zIndex: 1,
  },
  dragFeedback: {
    position: 'absolute',
    ...SELF_VIEW_SIZE,
    background: 'rgba(0, 0, 0, 0.5)',
    pointerEvents: 'none',
    zIndex: 1,
  },
} satisfies Record<string, CSSProperties>;
