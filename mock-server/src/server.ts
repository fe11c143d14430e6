import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type MockContext } from './context';
import { installControl } from './control';
import { registerRoutes } from './routes/index';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 3100;
/** The app's development signing text; a real back end's comes from its environment. */
export const DEFAULT_SIGN_TEXT = 'dev-sign-text-placeholder';

export interface MockServer {
  app: FastifyInstance;
  ctx: MockContext;
  /** The server's address once it listens, "" before. */
  readonly url: string;
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export async function buildServer(options: { port?: number; quiet?: boolean } = {}): Promise<MockServer> {
  const port = options.port ?? DEFAULT_PORT;
  const signText = process.env.SIGN_TEXT;
  const { ctx, setBaseUrl } = createContext({
    quiet: options.quiet ?? false,
    signText: signText !== undefined && signText !== '' ? signText : DEFAULT_SIGN_TEXT,
    baseUrl: `http://${HOST}:${port}`,
  });

  const app = Fastify({
    logger: false,
    // Pictures arrive as Base64 text inside JSON.
    bodyLimit: 12 * 1024 * 1024,
    // A scripted delay or an open messaging socket must not hold up closing.
    forceCloseConnections: true,
  });
  acceptEmptyJson(app);
  // The app runs on another origin (Vite's port, or the web view's) and sends its token in a header of its own.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'token'],
    maxAge: 600,
  });
  await app.register(websocket);
  // Hooks before routes, so the request log and the scripts see every route.
  installControl(app, ctx);
  registerRoutes(app, ctx);

  let url = '';
  return {
    app,
    ctx,
    get url() {
      return url;
    },
    async listen(listenPort = port) {
      setBaseUrl(await app.listen({ host: HOST, port: listenPort }));
      url = ctx.baseUrl();
      return url;
    },
    close: () => app.close(),
  };
}

/*
 * Some operations post the JSON content type with no body at all ("/app/user/info"), which the back end takes as
 * no fields; Fastify's own parser refuses that.
 */
function acceptEmptyJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text as string) as unknown);
    } catch {
      done(Object.assign(new Error('The body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
}
