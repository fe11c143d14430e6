import type { BuildContext } from '../platform/navigator/Navigator';
import { services } from '../platform/services';
import type { BusEvent } from './busEvent';
import { LOADING_TIMEOUT_TOAST } from './custom_widget/oveRallClass';
import type { InFlight } from './inFlight';
import { bus } from './Orvoevent_bus';
import { respack, type ResPack } from './Request';

/** How long a page waits for a load before it gives up, as the loading overlay does. */
export const LOAD_WAIT_MS = 10_000;

/**
 * `loaded`: the page's own answer came and reads as `value`; `refused`: the answer check turned it down and has
 * said so (a toast, the re-login dialog); `failed`: no answer in time, a transport failure, an answer that is no
 * JSON object or one that does not read.
 */
export type LoadOutcome<T> = { kind: 'loaded'; value: T } | { kind: 'refused' } | { kind: 'failed' };

export interface OwnLoad<T> {
  readonly outcome: Promise<LoadOutcome<T>>;
  /** The page has gone: no timer or listener is left, and the outcome never comes. */
  readonly cancel: () => void;
}

export interface LoadRequest<T> {
  url: string;
  params: Record<string, unknown>;
  operation: (pack: ResPack) => Promise<unknown>;
  /** The operation's event; its row marks the call it answers, so that `guard` can tell its own. */
  event: BusEvent;
  read: (answer: unknown) => T | null;
}

/**
 * Sends one load as `guard`'s request (replacing one it has out) and tells how it ended, whether or not the
 * loading overlay could open for it: a count still running from the last page opens none, and then nothing else
 * would ever end the wait.
 */
export function loadOwn<T>(guard: InFlight, context: BuildContext, request: LoadRequest<T>): OwnLoad<T> {
  let heard: { value: T | null } | undefined;
  let finish: (outcome: LoadOutcome<T>) => void = () => undefined;
  const outcome = new Promise<LoadOutcome<T>>((resolve) => (finish = resolve));
  let done = false;
  const end = (result: LoadOutcome<T> | null) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    bus.off(request.event, onAnswer);
    if (result !== null) finish(result);
  };
  const onAnswer = (answer: unknown) => {
    if (!guard.owns()) return;
    heard = { value: request.read(answer) };
  };
  bus.on(request.event, onAnswer);

  respack.url = request.url;
  respack.params = { ...request.params };
  respack.context = context;
  guard.replace(respack, request.operation).then(
    () => {
      if (heard === undefined) end({ kind: 'refused' });
      else end(heard.value === null ? { kind: 'failed' } : { kind: 'loaded', value: heard.value });
    },
    () => end({ kind: 'failed' }),
  );
  // Armed after the request, so that the overlay it opened (if it could) gives up first, and says so alone.
  const timer = setTimeout(() => end({ kind: 'failed' }), LOAD_WAIT_MS);
  return { outcome, cancel: () => end(null) };
}

/**
 * The details pages' end of a load that did not come: the time-out message (unless the answer check has already
 * spoken) and the page closes, as the loading overlay's time-out does; nothing when the page has already gone.
 */
export function leaveAfterFailedLoad(context: BuildContext, kind: 'refused' | 'failed'): void {
  const { navigator, route } = context;
  if (!context.mounted || !route.isActive || navigator.routes[0] === route) return;
  if (kind === 'failed') services().toast.show(LOADING_TIMEOUT_TOAST);
  if (navigator.isTop(route)) navigator.pop();
  else navigator.removeRoute(route);
}
