import { TimeUtils } from '../../tool/TimeUtils';

/*
 * The group live room's rules that branch, apart from its view: the self-view's snapping, the carousel's paging,
 * the class description of a question, chat lines and the raised-hand and question module texts.
 */

export const DESIGN_W = 375;
export const DESIGN_H = 812;
export const CAROUSEL_PAGE_MS = 60_000;
export const UNKNOWN_SENDER = '未知人员';

export interface Point {
  x: number;
  y: number;
}

/** Where the self-view starts: its top-left corner, near the right edge. */
export function initialPreviewPosition(screenW: number, screenH: number): Point {
  return { x: screenW - (screenW / DESIGN_W) * 93, y: (screenH / DESIGN_H) * 480 };
}

/**
 * Where the self-view lands, from the dropped box's top-left corner: the nearer side (right when past the middle),
 * and vertically at the top, at the lowest place, or where it was dropped, less the 100 above the body.
 */
export function snapSelfView(dropped: Point, screenW: number, screenH: number): Point {
  const h = (design: number) => (screenH / DESIGN_H) * design;
  const x = dropped.x > screenW / 2 ? screenW - (screenW / DESIGN_W) * 93 : 13;
  let y: number;
  if (dropped.y < h(100)) y = 0;
  else if (dropped.y > h(613)) y = h(513);
  else y = dropped.y - h(100);
  return { x, y };
}

/** The self-view's box, in logical pixels. */
export const SELF_VIEW_SIZE = { width: 80, height: 120 } as const;

/**
 * The self-view's top in the room's body: where it was put, but never so low that it lies over the bottom bar
 * (the chat input, "发送" and "提问"), and at the body's top when the body is too short for both.
 */
export function selfViewTop(y: number, bodyHeight: number, bottomBarHeight: number): number {
  return Math.max(0, Math.min(y, bodyHeight - bottomBarHeight - SELF_VIEW_SIZE.height));
}

/** The page the carousel turns to next, or null: it turns only with two pages or more and stops at the last. */
export function nextCarouselPage(current: number, pageCount: number): number | null {
  if (pageCount < 2 || current >= pageCount - 1) return null;
  return current + 1;
}

export interface StudyGroupTimes {
  groupId?: string | null;
  startTime?: string | null;
  endTime?: string | null;
}

/** The class of a question: group, today's date (with its trailing blank), start and end, joined by "-". */
export function splicingGroupInfo(group: StudyGroupTimes, now: number): string {
  const date = TimeUtils.dateAndTimeToString(now, { 'y-m': '/', 'm-d': '/' });
  return [group.groupId ?? '', date, group.startTime ?? '', group.endTime ?? ''].join('-');
}

/** A chat line: the sender's name, ":" and the text; a sender without a name is "未知人员". */
export function chatLine(nickName: string | null | undefined, text: string): string {
  return `${nickName === null || nickName === undefined || nickName === '' ? UNKNOWN_SENDER : nickName}:${text}`;
}

/** The question's type name: the stage and grade of the class's type name, then the chosen subject. */
export function mergString(typeName: string, subject: string): string {
  const dash = typeName.indexOf('-');
  return `${dash < 0 ? typeName : typeName.slice(0, dash)}-${subject}`;
}

/** The subject of a type name: what follows its last "-", or the whole name. */
export function subjectOf(typeName: string): string {
  const dash = typeName.lastIndexOf('-');
  return dash < 0 ? typeName : typeName.slice(dash + 1);
}
