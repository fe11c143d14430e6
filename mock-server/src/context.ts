import type { IncomingHttpHeaders } from 'node:http';
import { createWorld, type World } from './world';

export interface RequestLogEntry {
  /** Increases by one per request, so a test can ask for what came after a point. */
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when there was none or it was not JSON. */
  body: unknown;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface ScriptedAnswer {
  path: string;
  /** How many more requests of the path this script answers. */
  times: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  drop?: boolean;
}

export interface MockContext {
  /** Replaced on every reset: read it when a request arrives, never keep it. */
  world: World;
  /** Shared with the app for request signatures. */
  readonly signText: string;
  readonly quiet: boolean;
  resetWorld(): void;
  /** Runs after each reset of the world (state kept outside the world, such as open sockets, resets here). */
  onReset(listener: () => void): () => void;
  /** This server's own address, "http://127.0.0.1:<port>", without a trailing "/". */
  baseUrl(): string;
  /** A path on this server ("/uploads/..."), or an address, as the full address the app can load. */
  publicUrl(path: string): string;
  /** A line on the server's console, unless quiet. */
  log(line: string): void;
  /** Requests received, oldest first (the control API's own requests and preflights are left out). */
  readonly requests: RequestLogEntry[];
  /** Scripted answers still pending, in the order they were given. */
  readonly scripts: ScriptedAnswer[];
}

export interface ContextOptions {
  quiet: boolean;
  signText: string;
  /** The address assumed until the server listens (requests injected without a socket). */
  baseUrl: string;
}

export function createContext(options: ContextOptions): {
  ctx: MockContext;
  setBaseUrl: (url: string) => void;
} {
  let baseUrl = options.baseUrl;
  const resetListeners = new Set<() => void>();
  const ctx: MockContext = {
    world: createWorld(),
    signText: options.signText,
    quiet: options.quiet,
    resetWorld() {
      ctx.world = createWorld();
      for (const listener of resetListeners) listener();
    },
    onReset(listener) {
      resetListeners.add(listener);
      return () => resetListeners.delete(listener);
    },
    baseUrl: () => baseUrl,
    publicUrl(path) {
      if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path === '') return path;
      return `${baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
    },
    log(line) {
      if (!options.quiet) console.log(line);
    },
    requests: [],
    scripts: [],
  };
  return {
    ctx,
    setBaseUrl: (url) => {
      baseUrl = url.replace(/\/+$/, '');
    },
  };
}

/**
 * State a server keeps beside its world (a hub, the simulated teacher, a route's own store), made for each server
 * on first use: `create` builds it, and `reset`, when given, puts it back to its start at each reset of the world.
 */
export function perServer<S>(
  create: (ctx: MockContext) => S,
  reset?: (state: S, ctx: MockContext) => void,
): (ctx: MockContext) => S {
  const states = new WeakMap<MockContext, S>();
  return (ctx) => {
    let state = states.get(ctx);
    if (state === undefined) {
      const created = create(ctx);
      states.set(ctx, created);
      if (reset !== undefined) ctx.onReset(() => reset(created, ctx));
      state = created;
    }
    return state;
  };
}
