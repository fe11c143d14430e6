import { isObject } from '../../platform/jsonValue';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { InFlight } from '../../tool/inFlight';
import type { BusEvent } from '../../tool/busEvent';
import { bus } from '../../tool/Orvoevent_bus';
import { getJoinRoomTime_Post, LOGIN_ROUTE, respack, type Answer } from '../../tool/Request';
import { getString } from '../../tool/SharedData';

/*
 * The class-time heartbeat of the accompany-reading class pages: it keeps one class-time interval open at the back
 * end while its page is open. A start when the page opens and whenever the app comes back; every 30 s a stop, and
 * once the back end has confirmed that stop, the next start; a stop answered with 2053 ends it for good.
 */

export const HEARTBEAT_PERIOD_MS = 30_000;
/** The back end's answer to a stop when the pupil has no class time left to report. */
export const HEARTBEAT_END_CODE = 2053;

/** "star" opens an interval, "stop" closes it and is answered, "no" closes it without an answer. */
export type HeartbeatKind = 'star' | 'stop' | 'no';

/** The periodic timer; injected so that tests and pages share one shape. */
export interface HeartbeatClock {
  /** Calls `tick` every `periodMs`, the first time one period from now; the function returned stops it. */
  every(periodMs: number, tick: () => void): () => void;
}

export const intervalClock: HeartbeatClock = {
  every(periodMs, tick) {
    const timer = setInterval(tick, periodMs);
    return () => clearInterval(timer);
  },
};

/** How the heartbeat reaches the back end and the pupil. */
export interface HeartbeatTransport {
  readToken(): Promise<string | null>;
  /** Sends one request; only a "stop" is answered, through `onStopAnswer`. */
  send(kind: HeartbeatKind, token: string | null, roomId: string): void;
  /** The answers to this heartbeat's own stop requests; the returned function stops listening. */
  onStopAnswer(listener: (answer: Answer) => void): () => void;
  /** No stored token: the sign-in page opens above the class page. */
  openLogin(): void;
}

export interface ClassTimeHeartbeatOptions {
  roomId: string;
  transport: HeartbeatTransport;
  clock?: HeartbeatClock;
}

export class ClassTimeHeartbeat {
  readonly roomId: string;
  private token: string | null = null;
  private stopTimer: (() => void) | null = null;
  private stopListening: (() => void) | null = null;
  private disposed = false;
  private readonly transport: HeartbeatTransport;
  private readonly clock: HeartbeatClock;

  constructor(options: ClassTimeHeartbeatOptions) {
    this.roomId = options.roomId;
    this.transport = options.transport;
    this.clock = options.clock ?? intervalClock;
  }

  /** Whether the 30 s cycle still runs. */
  get running(): boolean {
    return this.stopTimer !== null;
  }

  /** The owner's start: a start request, the cycle, and the answers to its stops. */
  start(): void {
    if (this.disposed || this.stopListening !== null) return;
    this.stopListening = this.transport.onStopAnswer((answer) => this.onStopAnswer(answer));
    void this.starTimeRequest();
    this.startTimer();
  }

  async starTimeRequest(): Promise<void> {
    let token: string | null;
    try {
      token = await this.transport.readToken();
    } catch {
      token = null;
    }
    if (this.disposed) return;
    if (token === null) {
      this.transport.openLogin();
      return;
    }
    this.token = token;
    this.transport.send('star', token, this.roomId);
  }

  startTimer(): void {
    if (this.disposed || this.stopTimer !== null) return;
    this.stopTimer = this.clock.every(HEARTBEAT_PERIOD_MS, () => this.stopTimeRequest());
  }

  /** With the token of the last start; the settings are not read again. */
  stopTimeRequest(type: HeartbeatKind = 'stop'): void {
    if (this.disposed) return;
    this.transport.send(type, this.token, this.roomId);
  }

  /** Ends the cycle with one last stop that is not answered; nothing when the cycle has already ended. */
  cancelTimer(): void {
    const stop = this.stopTimer;
    if (stop === null) return;
    this.stopTimer = null;
    stop();
    this.transport.send('no', this.token, this.roomId);
  }

  /** The app came back (a new interval) or went to the background (the open one closed, unanswered). */
  onAppRun(resumed: boolean): void {
    if (resumed) void this.starTimeRequest();
    else this.stopTimeRequest('no');
  }

  /** The owner closes: the cycle ends and nothing more is sent or heard. */
  dispose(): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
  }

  private onStopAnswer(answer: Answer): void {
    if (this.disposed) return;
    // The timer keeps its own rhythm: an answer neither restarts nor resets it.
    if (answer.code === HEARTBEAT_END_CODE) this.cancelTimer();
    else void this.starTimeRequest();
  }
}

const PATHS: Record<HeartbeatKind, string> = {
  star: Api.judgeClassTime,
  stop: Api.judgeClassTimeStop,
  no: Api.judgeClassTimeStop,
};

/**
 * The heartbeat's requests through the shared request record. Every stop answer goes out under both answer events
 * (one per class page kind), so each heartbeat marks its own stops and hears only the answers to those.
 */
export function requestTransport(context: BuildContext, answerEvent: BusEvent): HeartbeatTransport {
  const ownStops = new Set<InFlight>();
  return {
    readToken: () => getString('token'),
    send(kind, token, roomId) {
      respack.url = PATHS[kind];
      respack.params = { token, roomId, type: kind };
      respack.context = context;
      if (kind !== 'stop') {
        void getJoinRoomTime_Post(respack).catch(() => undefined);
        return;
      }
      // One guard per stop: the stops of slow answers may overlap, and each one's answer is still its own.
      const guard = new InFlight();
      ownStops.add(guard);
      const running = guard.run(respack, getJoinRoomTime_Post);
      const forget = () => ownStops.delete(guard);
      if (running === null) forget();
      else running.then(forget, forget);
    },
    onStopAnswer(listener) {
      const callback = (answer: unknown) => {
        if (![...ownStops].some((guard) => guard.owns())) return;
        if (isObject(answer)) listener(answer);
      };
      bus.on(answerEvent, callback);
      return () => bus.off(answerEvent, callback);
    },
    openLogin() {
      // A class page already off the stack (leaving) opens nothing.
      const { navigator, route } = context;
      if (route.isActive) void navigator.pushNamed(LOGIN_ROUTE);
    },
  };
}
