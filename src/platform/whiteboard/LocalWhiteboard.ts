/*
 * Draws a lesson's whiteboard on a browser canvas and lets the pupil draw on it too. A session
 * passes each method call on the board's channel to every view it holds; a view turns incoming
 * data into checked items, appends them to one list and repaints from that list. The pupil's
 * strokes go the other way: pointer events gather points, and the finished stroke joins the same
 * list and leaves as JSON through the session's event listeners. A view starts covered, takes
 * strokes only after a setting call has opened it, and ignores further calls once disposed.
 * Coordinates stay fractions of the board until they are painted.
 */
import { ListenerSet } from '../pluginListener';
import { context2dOf } from '../canvas';
import {
  BOARD_DATA_METHOD,
  BOARD_DISPOSE_METHOD,
  BOARD_EVENT_CHANNEL,
  BOARD_METHOD_CHANNEL,
  BOARD_SETTING_METHOD,
  LOCAL_BOARD_VIEW_TYPE,
  type BoardCreationParams,
  type BoardError,
  type BoardEventChannel,
  type BoardMethod,
  type BoardMethodChannel,
  type WhiteboardBridge,
  type WhiteboardSession,
} from './Whiteboard';
import { isObject } from '../jsonValue';

/** The "extension" that marks whiteboard data inside a lesson group's custom message. */
export const BOARD_EXTENSION = 'TXWhiteBoardExt';

/**
 * One thing on the board, as the local board and mock-server/'s teacher exchange it (mock-server/README.md):
 * positions and sizes are fractions of the board's width and height, so both sides may draw at any size.
 */
export type BoardItem =
  | { kind: 'stroke'; id: string; color: string; width: number; points: [number, number][] }
  | { kind: 'image'; id: string; url: string; x: number; y: number; w: number; h: number }
  | { kind: 'clear' };

/**
 * What the board makes of the data of a group custom message: the whole custom payload ("data" holds the board
 * event when "extension" is "TXWhiteBoardExt"), or a bare board event. Anything else is not board data (null).
 */
export function parseBoardData(arg: unknown): BoardItem | null {
  if (typeof arg !== 'string') return null;
  const decoded = parse(arg);
  if (!isObject(decoded)) return null;
  // A payload with text in "data" and any "extension" key counts as a wrapper, and its data is
  // parsed a second time. With "TXWhiteBoardExt" and the data text {"kind":"clear"} the result is
  // a clear item; with another extension it is null, even if the outer object also has a "kind".
  if (typeof decoded.data === 'string' && 'extension' in decoded) {
    return decoded.extension === BOARD_EXTENSION ? boardItemOf(parse(decoded.data)) : null;
  }
  return boardItemOf(decoded);
}

/**
 * Builds a new item from the known fields only, so extra fields of the payload never reach the
 * list. Bad cosmetic values are replaced by defaults, while bad geometry or a bad URL rejects the
 * item.
 */
function boardItemOf(value: unknown): BoardItem | null {
  if (!isObject(value)) return null;
  const id = typeof value.id === 'string' ? value.id : '';
  switch (value.kind) {
    case 'clear':
      return { kind: 'clear' };
    case 'stroke': {
      if (!Array.isArray(value.points)) return null;
      // Bad points are dropped one by one, not the whole stroke: [[0.2, 0.3], [1.4, 0.5]] keeps
      // just the first point, which is then painted as a dot.
      const points = value.points.filter(
        (point): point is [number, number] =>
          Array.isArray(point) && point.length === 2 && point.every((n) => isFraction(n)),
      );
      if (points.length === 0) return null;
      const color =
        typeof value.color === 'string' && /^#[0-9a-fA-F]{6}$/.test(value.color) ? value.color : '#000000';
      // A fraction of the board's width, strictly between 0 and 0.1. Anything else becomes 0.004,
      // which is 4 pixels on a canvas 1000 pixels wide.
      const width =
        typeof value.width === 'number' && value.width > 0 && value.width < 0.1 ? value.width : 0.004;
      return { kind: 'stroke', id, color, width, points };
    }
    case 'image': {
      const { url, x, y, w, h } = value;
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return null;
      // Each number is checked on its own, so x = 0.8 with w = 0.5 passes and the canvas cuts the
      // picture off at its right edge.
      if (![x, y, w, h].every((n) => isFraction(n))) return null;
      return { kind: 'image', id, url, x: x as number, y: y as number, w: w as number, h: h as number };
    }
    default:
      return null;
  }
}

/**
 * The board drawn by the app in a browser: a canvas over the board area that draws what the teacher sends through
 * the lesson group, shows itself only while the teacher has it open, turns the pupil's own strokes into board
 * events and stops for good on "dispose_boardController".
 */
export class LocalWhiteboard implements WhiteboardBridge {
  open(): WhiteboardSession {
    return new LocalWhiteboardSession();
  }
}

export class LocalWhiteboardSession implements WhiteboardSession {
  readonly viewType = LOCAL_BOARD_VIEW_TYPE;
  private readonly views = new Set<LocalBoardView>();
  private readonly events = new ListenerSet<string>();
  private readonly errors = new ListenerSet<BoardError>();
  private closed = false;

  /** For tests: the boards this session shows. */
  get boards(): readonly LocalBoardView[] {
    return [...this.views];
  }

  createPlatformView(viewType: string, host: HTMLElement, params: BoardCreationParams): () => void {
    // The caller gets a remover that does nothing, so it can call the result without checking
    // whether a view was made.
    if (this.closed || viewType !== LOCAL_BOARD_VIEW_TYPE) return () => undefined;
    const view = new LocalBoardView(host, params, (event) => {
      if (!this.closed) this.events.emit(event);
    });
    this.views.add(view);
    // The view must leave the set as well as the page, or later method calls would still be passed
    // to it. Calling this twice does no harm.
    return () => {
      view.remove();
      this.views.delete(view);
    };
  }

  methodChannel(name: string): BoardMethodChannel {
    return {
      invokeMethod: (method: BoardMethod, args: Record<string, unknown>) => {
        if (this.closed || name !== BOARD_METHOD_CHANNEL) return Promise.resolve();
        for (const view of this.views) view.invoke(method, args);
        return Promise.resolve();
      },
    };
  }

  eventChannel(name: string): BoardEventChannel {
    return {
      receiveBroadcastStream: (onEvent, onError) => {
        if (this.closed || name !== BOARD_EVENT_CHANNEL) return () => undefined;
        const stopEvents = this.events.add(onEvent);
        const stopErrors = this.errors.add(onError);
        return () => {
          stopEvents();
          stopErrors();
        };
      },
    };
  }

  /**
   * The event listeners stay in their set, but the flag silences them: it is checked before each
   * emit.
   */
  close(): void {
    this.closed = true;
    for (const view of this.views) view.remove();
    this.views.clear();
  }
}

const PUPIL_COLOR = '#1E88E5';
const PUPIL_WIDTH = 0.004;

export class LocalBoardView {
  /** What is on the board, oldest first (a "clear" empties it). */
  readonly items: BoardItem[] = [];
  open = false;
  disposed = false;
  private readonly root: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly cover: HTMLDivElement;
  private readonly images = new Map<string, HTMLImageElement>();
  /**
   * The points of the stroke being drawn; null whenever no stroke is in progress, which is how the
   * move handler ignores plain hovering.
   */
  private drawing: [number, number][] | null = null;
  private strokes = 0;

  constructor(
    host: HTMLElement,
    params: BoardCreationParams,
    private readonly emit: (event: string) => void,
  ) {
    this.root = document.createElement('div');
    this.root.dataset.whiteboard = LOCAL_BOARD_VIEW_TYPE;
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      background: '#FFFFFF',
    });
    this.canvas = document.createElement('canvas');
    // The pixel size is fixed here and CSS stretches the canvas to its host. At least 1, because
    // pointOf divides by it when the element has no layout size.
    this.canvas.width = Math.max(1, params.width);
    this.canvas.height = Math.max(1, params.height);
    this.canvas.setAttribute('aria-label', '白板');
    Object.assign(this.canvas.style, {
      width: '100%',
      height: '100%',
      display: 'block',
      touchAction: 'none',
    });
    // Lies over the canvas, so while it is shown it also keeps pointer presses from reaching the
    // drawing handlers.
    this.cover = document.createElement('div');
    Object.assign(this.cover.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#F5F5F5',
      color: '#9E9E9E',
      fontSize: '16px',
    });
    this.root.append(this.canvas, this.cover);
    host.appendChild(this.root);
    this.canvas.addEventListener('pointerdown', this.onDown);
    this.canvas.addEventListener('pointermove', this.onMove);
    this.canvas.addEventListener('pointerup', this.onUp);
    // A cancelled pointer ends the stroke like a normal release: what was drawn so far is kept and
    // sent.
    this.canvas.addEventListener('pointercancel', this.onUp);
    this.showCover('等待老师打开白板');
  }

  invoke(method: BoardMethod, args: Record<string, unknown>): void {
    if (this.disposed) return;
    switch (method) {
      case BOARD_DATA_METHOD: {
        const item = parseBoardData(args.arg);
        if (item !== null) this.add(item);
        return;
      }
      case BOARD_SETTING_METHOD:
        // Only a literal true opens the board. Closing just covers it: the items stay, and data
        // that arrives meanwhile is still added and shows on reopening.
        this.open = args.settingOpen === true;
        this.showCover(this.open ? null : '老师已关闭白板');
        return;
      case BOARD_DISPOSE_METHOD:
        this.disposed = true;
        // Without this a release after the end would still find a stroke to finish.
        this.drawing = null;
        this.showCover('白板已结束');
        return;
    }
  }

  remove(): void {
    // Besides blocking further calls, the flag keeps a picture that finishes loading later from
    // painting a removed canvas.
    this.disposed = true;
    this.canvas.removeEventListener('pointerdown', this.onDown);
    this.canvas.removeEventListener('pointermove', this.onMove);
    this.canvas.removeEventListener('pointerup', this.onUp);
    this.canvas.removeEventListener('pointercancel', this.onUp);
    this.root.remove();
  }

  /** The pupil's own stroke, in fractions of the board: drawn here and sent out as a board event. */
  drawOwnStroke(points: [number, number][]): void {
    // Checked again although onDown did so, because the board can close between press and release;
    // such a stroke is neither kept nor sent.
    if (this.disposed || !this.open || points.length === 0) return;
    this.strokes += 1;
    // The counter keeps ids apart when two strokes of this view fall in the same millisecond.
    const stroke: BoardItem = {
      kind: 'stroke',
      id: `pupil-${Date.now().toString(36)}-${this.strokes}`,
      color: PUPIL_COLOR,
      width: PUPIL_WIDTH,
      points,
    };
    this.add(stroke);
    this.emit(JSON.stringify(stroke));
  }

  private add(item: BoardItem): void {
    // Emptied in place, since the array itself is never replaced. The pupil's own strokes go with
    // the teacher's.
    if (item.kind === 'clear') this.items.length = 0;
    else this.items.push(item);
    this.paint();
  }

  private showCover(label: string | null): void {
    this.cover.textContent = label ?? '';
    this.cover.style.display = label === null ? 'none' : 'flex';
  }

  /**
   * The handlers are arrow-function fields so that they keep "this" and so that remove() can
   * unregister the very same function objects.
   */
  private readonly onDown = (event: PointerEvent) => {
    if (this.disposed || !this.open) return;
    // Capture keeps the moves coming when the pointer leaves the canvas. The optional call allows
    // for environments that lack the method.
    this.canvas.setPointerCapture?.(event.pointerId);
    this.drawing = [this.pointOf(event)];
  };

  private readonly onMove = (event: PointerEvent) => {
    if (this.drawing === null) return;
    this.drawing.push(this.pointOf(event));
    this.paint();
  };

  private readonly onUp = () => {
    const points = this.drawing;
    this.drawing = null;
    // A tap leaves a single point and sends nothing; the repaint then runs with no stroke in
    // progress.
    if (points !== null && points.length > 1) this.drawOwnStroke(points);
    else this.paint();
  };

  /** offsetX/offsetY are in the canvas's own (untransformed) box, so a room drawn turned still maps right. */
  private pointOf(event: PointerEvent): [number, number] {
    // In a box 600 pixels wide an offset of 150 gives 0.25, and an offset of -20 is clamped to 0.
    // Without layout the client size is 0, hence the fallback to the canvas's own size.
    const width = this.canvas.clientWidth || this.canvas.width;
    const height = this.canvas.clientHeight || this.canvas.height;
    return [clamp(event.offsetX / width), clamp(event.offsetY / height)];
  }

  private paint(): void {
    const context = context2dOf(this.canvas);
    if (context === null) return;
    const { width, height } = this.canvas;
    context.clearRect(0, 0, width, height);
    // A copy, so that the unfinished stroke can be put on top without entering the lasting items.
    const strokes: BoardItem[] = [...this.items];
    if (this.drawing !== null) {
      strokes.push({ kind: 'stroke', id: '', color: PUPIL_COLOR, width: PUPIL_WIDTH, points: this.drawing });
    }
    for (const item of strokes) {
      if (item.kind === 'image') this.paintImage(context, item, width, height);
      if (item.kind !== 'stroke') continue;
      context.strokeStyle = item.color;
      context.lineWidth = Math.max(1, item.width * width);
      context.lineCap = 'round';
      context.lineJoin = 'round';
      context.beginPath();
      item.points.forEach(([x, y], index) => {
        if (index === 0) context.moveTo(x * width, y * height);
        else context.lineTo(x * width, y * height);
      });
      // A path with a lone moveTo paints nothing; a line of 0.1 pixel with round caps shows as a
      // dot.
      if (item.points.length === 1)
        context.lineTo(item.points[0]![0] * width + 0.1, item.points[0]![1] * height);
      context.stroke();
    }
  }

  private paintImage(
    context: CanvasRenderingContext2D,
    item: Extract<BoardItem, { kind: 'image' }>,
    width: number,
    height: number,
  ): void {
    // The first paint of a URL starts the download and draws nothing yet. When it has loaded the
    // whole board is repainted, so the picture keeps its place beneath items that came after it.
    let image = this.images.get(item.url);
    if (image === undefined) {
      image = new Image();
      image.addEventListener('load', () => {
        if (!this.disposed) this.paint();
      });
      image.src = item.url;
      this.images.set(item.url, image);
    }
    // A failed image also counts as complete, but its natural width is 0, and drawImage would
    // throw on it.
    if (image.complete && image.naturalWidth > 0) {
      context.drawImage(image, item.x * width, item.y * height, item.w * width, item.h * height);
    }
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isFraction(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;
}

/**
 * Keeps pointer positions within 0 to 1; a non-finite quotient becomes 0.
 */
function clamp(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}
