import type { Hono } from 'hono';
import type { ServerContext } from './context.ts';

export function mountAccounts(_api: Hono, _ctx: ServerContext): void {}
