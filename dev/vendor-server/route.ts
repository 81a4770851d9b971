// What every area of the stand-in shares: the route table's shape and the reply helpers.
import type { Profile } from './routes/account-store';
import type { ApiReply, FormPart, LoggedRequest } from './types';

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Context {
  log: LoggedRequest;
  /** The parts of a multipart/form-data body. */
  parts?: FormPart[];
  /** The signed-in user of a route with `auth`. */
  profile?: Profile;
  /** The body was sent but is not JSON (nor multipart); the route is not run. */
  malformed?: boolean;
}

export interface Route {
  /** A bearer token is required: 204 for an expired one, 401 for an unknown or missing one. */
  auth: boolean;
  handle(ctx: Context): Reply | Promise<Reply>;
}

/**
 * Routes of one area by "METHOD /path", matched exactly. A key ending in "/*" ("GET /uploadfiles/*")
 * takes every path below it that no exact key names.
 */
export type RouteTable = Record<string, Route>;

export function ok<T>(Data: T, Content = ''): Reply {
  return { status: 200, body: { Type: 200, Content, Data } satisfies ApiReply<T> };
}

/**
 * A refusal inside the envelope; `status` stays 200 except for transport-level refusals. A route
 * refuses bad input by throwing `BadInput` (./input), which becomes `fail(400, message)`.
 */
export function fail(Type: number, Content: string, status = 200): Reply {
  return { status, body: { Type, Content, Data: null } satisfies ApiReply<null> };
}

/** The body as a record; anything else (an array, a text, nothing) reads as an empty one. */
export function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The route for a request: its exact key, else the longest "/*" key above its path. */
export function findRoute(routes: RouteTable, method: string, path: string): Route | undefined {
  const exact = routes[`${method} ${path}`];
  if (exact) return exact;
  let best: { length: number; route: Route } | undefined;
  for (const [key, route] of Object.entries(routes)) {
    if (!key.endsWith('/*')) continue;
    const prefix = key.slice(0, -1);
    if (`${method} ${path}`.startsWith(prefix) && prefix.length > (best?.length ?? 0)) {
      best = { length: prefix.length, route };
    }
  }
  return best?.route;
}

/** Puts the areas' tables together; a key two areas claim is a mistake in the stand-in. */
export function assemble(...tables: RouteTable[]): RouteTable {
  const all: RouteTable = {};
  for (const table of tables) {
    for (const [key, route] of Object.entries(table)) {
      if (key in all) throw new Error(`Two areas define the route ${key}`);
      all[key] = route;
    }
  }
  return all;
}
