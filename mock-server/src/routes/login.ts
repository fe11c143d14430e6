import type { FastifyInstance } from 'fastify';
import { ok } from '../answer';
import type { MockContext } from '../context';

export function registerLogin(app: FastifyInstance, _ctx: MockContext): void {
  // The app sends the time back unchanged as "signTime" and signs it, so it is answered as a plain number.
  app.post('/app/login/getSignTime', () => ok({ timeStamp: Date.now() }));
}
