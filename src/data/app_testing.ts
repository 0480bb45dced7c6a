// A scripted REST server for tests of the app frame: answers from its script
// first, else from per-route defaults that read as empty, well-formed replies.
import type { FetchLike } from '../api/api_client.ts';

export type StubReply = { status: number; body?: unknown };

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

const emptyReplies: Record<string, unknown> = {
  'GET /habits': { habits: [] },
  'GET /notifications': { items: [], unread: 0 },
  'GET /stories': { groups: [] },
  'GET /gamification': {
    xp: 0,
    level: 1,
    title: 'Seed',
    levelStartXp: 0,
    nextLevelXp: 100,
    badges: [],
  },
};

type Answer = (request: SeenRequest) => StubReply | Promise<StubReply>;

interface Scripted {
  route: string | undefined;
  reply: Answer;
}

export class ScriptedServer {
  readonly requests: SeenRequest[] = [];
  readonly defaults: Record<string, unknown> = { ...emptyReplies };
  private readonly script: Scripted[] = [];

  /** The next request (to `route`, such as "GET /me", when given) is answered by this. */
  next(reply: Answer, route?: string): void {
    this.script.push({ route, reply });
  }

  /** The next request (to `route`, when given) waits until released. */
  hold(route?: string): { release: (reply: StubReply) => void } {
    let release!: (reply: StubReply) => void;
    const gate = new Promise<StubReply>((resolve) => (release = resolve));
    this.next(() => gate, route);
    return { release };
  }

  get sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  readonly fetch: FetchLike = async (input, init) => {
    const path = new URL(input).pathname.replace(/^\/api/, '');
    const method = init.method ?? 'GET';
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request = { method, path, body: text === undefined ? undefined : JSON.parse(text) };
    this.requests.push(request);
    const key = `${method} ${path}`;
    const index = this.script.findIndex((s) => s.route === undefined || s.route === key);
    const scripted = index < 0 ? undefined : this.script.splice(index, 1)[0];
    const reply = scripted
      ? await scripted.reply(request)
      : { status: 200, body: key in this.defaults ? this.defaults[key] : {} };
    return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
}
