import type { FastifyRequest } from 'fastify';
import type { MockContext } from './context';
import { userByToken, type User } from './world';

/** The back end's answer envelope. */
export interface Answer {
  code: number;
  success: boolean;
  msg: string;
  data?: unknown;
}

export function ok(data?: unknown, msg = 'success'): Answer {
  return { code: 0, success: true, msg, data };
}

export function fail(code: number, msg: string, data?: unknown): Answer {
  return { code, success: false, msg, data };
}

/** What a route answers when the "token" header names no session. */
export function notSignedIn(): Answer {
  return fail(9017, '登录状态失效,请重新登录');
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  return token === undefined || token === '' ? undefined : token;
}

export function requireUser(ctx: MockContext, request: FastifyRequest): User | undefined {
  return userByToken(ctx.world, tokenOf(request));
}

/** The JSON body as an object; anything else (no body, an array, a text) reads as an empty object. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
