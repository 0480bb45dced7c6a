/*
 * Accepts the API router and server context and adds no routes.
 */
import type { Hono } from 'hono';
import type { ServerContext } from './context.ts';

export function mountHabits(_api: Hono, _ctx: ServerContext): void {}
