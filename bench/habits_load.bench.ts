// A load run on loopback: 50 clients for 20 s against GET /habits and check-in PUTs, the
// server in its own process, each client a browser of one of the benchmark users (200 habits,
// three years of history): it sends the tag of the list it last had, asks for brotli, and a
// fifth of its requests tick a day. Throughput, latency percentiles and errors (none allowed).
//
// BENCH_LOAD_SECONDS (20), BENCH_LOAD_CLIENTS (50), BENCH_LOAD_USERS (10; the clients are
// shared out among them, as devices) and BENCH_LOAD_PUT_SHARE (0.2) change the run; a few
// seconds make a quick one.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { insertUser } from '../server/accounts/store.ts';
import { createContext } from '../server/core/app.ts';
import { configFromEnv } from '../server/core/config.ts';
import { issueToken } from '../server/core/sessions.ts';
import { addDays, dateOnly, dayKey } from '../src/models/day.ts';
import { DAYS, habitFixture } from './habits_fixture.ts';
import { seedHabits } from './habits_seed.ts';
import { percentile } from './bench_kit.ts';

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? '20');
const CLIENTS = Math.max(1, Number(process.env.BENCH_LOAD_CLIENTS ?? '50'));
/**
 * Never more users than clients, so each user has at least one: 50 clients and 10 users give five
 * clients each, while 4 clients cut the users to 4.
 */
const USERS = Math.max(1, Math.min(CLIENTS, Number(process.env.BENCH_LOAD_USERS ?? '10')));
const PUT_SHARE = Number(process.env.BENCH_LOAD_PUT_SHARE ?? '0.2');
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * The habit ids are kept beside the token so that a client's PUTs go only to habits of its own
 * user.
 */
interface LoadUser {
  token: string;
  habitIds: number[];
}

/** The users, written into a new data folder before the server opens it. */
function seed(dataDir: string, today: Date): LoadUser[] {
  // The configuration is built from an empty object instead of process.env, with only the data
  // folder replaced.
  const ctx = createContext({ ...configFromEnv({}), dataDir });
  const habits = habitFixture(today);
  const users: LoadUser[] = [];
  for (let u = 0; u < USERS; u++) {
    const id = insertUser(ctx.db, ctx.clock, {
      email: `load${u}@example.test`,
      name: `Load ${u}`,
      username: `load_${u}`,
      passwordHash: null,
      googleSub: null,
      verified: true,
    });
    seedHabits(ctx.db, id, habits, addDays(today, -DAYS));
    // seedHabits returns nothing, so the new ids are read back; pluck makes each row a bare
    // number.
    const habitIds = ctx.db
      .prepare('SELECT id FROM habits WHERE user_id = ?')
      .pluck()
      .all(id) as number[];
    // The token is written straight into the database the server will open, so no client has to
    // sign in during the run.
    users.push({ token: issueToken(ctx.db, ctx.clock, id), habitIds });
  }
  ctx.db.close();
  return users;
}

/**
 * Port 0 lets the system pick a free port, so the address can only be learned from the server's
 * output. The promise settles once: an exit before that line rejects it, while the exit at the end
 * of the run changes nothing.
 */
function startServerProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', MAIL_CHANNEL: 'none', NELVOR_TEST: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    // Output is gathered because a chunk may end in the middle of the line. The listener stays on
    // after the address is found, which keeps the pipe drained; a full pipe could block the
    // server.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /running at (http:\/\/\S+)/.exec(out)?.[1];
      if (url) done({ child, url });
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${out}`)));
  });
}

/**
 * Holds answered requests only; failures are counted in the errors map and have no latency in the
 * figures.
 */
interface Outcome {
  kind: 'GET 200' | 'GET 304' | 'PUT';
  ms: number;
  bytes: number;
}

/**
 * Resolves for every HTTP status and rejects only when the connection fails, so callers must check
 * the status. Node's http does not decompress, so bytes is the size of the body as sent,
 * compressed or not.
 */
function request(
  agent: http.Agent,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; etag: string | undefined; bytes: number }> {
  return new Promise((done, fail) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, etag: res.headers['etag'] as string, bytes }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
  });
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nelvor-load-'));
  const today = dateOnly(new Date());
  const seedStart = performance.now();
  const users = seed(dataDir, today);
  console.log(
    `${USERS} users with the fixture seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );
  const { child, url } = await startServerProcess(dataDir);
  // A client has one request open at a time, so a socket per client means none waits for
  // another's, and keep-alive spares most requests the connection setup.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const outcomes: Outcome[] = [];
  const errors = new Map<string, number>();
  const fail = (what: string) => errors.set(what, (errors.get(what) ?? 0) + 1);
  try {
    const list = new URL(`${url}/api/habits`);
    // Each user's list built once before the clock starts, as a server that has been up would.
    await Promise.all(
      users.map((u) => request(agent, list, 'GET', { authorization: `Bearer ${u.token}` })),
    );
    // All clients draw from this one sequence. The numbers are fixed, but which client gets which
    // depends on the order of the replies. The first draw is about 0.873, above the default share
    // of 0.2, so client 0 opens with a GET.
    let seed = 99;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const deadline = performance.now() + SECONDS * 1000;
    // Sends its next request only after the last was answered, so slower replies also lower the
    // throughput. With 10 users, client 13 acts for user 3. The deadline is checked only between
    // requests, so one already under way still finishes and counts.
    const client = async (n: number) => {
      const user = users[n % USERS];
      const auth = `Bearer ${user.token}`;
      // Kept per client, not per user, as each device knows only the list it received itself. It
      // starts empty, so the first GET carries no tag.
      let etag: string | undefined;
      while (performance.now() < deadline) {
        const start = performance.now();
        try {
          if (random() < PUT_SHARE) {
            const habit = user.habitIds[Math.floor(random() * user.habitIds.length)];
            // The factor is below 1, so the offset runs from 0 to 29: today and the 29 days before
            // it.
            const day = dayKey(addDays(today, -Math.floor(random() * 30)));
            const path = new URL(`${url}/api/habits/${habit}/checkins/${day}`);
            const body = `{"loggedDay":"${day}","localMinute":600}`;
            const reply = await request(
              agent,
              path,
              'PUT',
              {
                authorization: auth,
                'content-type': 'application/json',
                'content-length': String(Buffer.byteLength(body)),
              },
              body,
            );
            if (reply.status !== 200) fail(`PUT ${reply.status}`);
            else outcomes.push({ kind: 'PUT', ms: performance.now() - start, bytes: reply.bytes });
          } else {
            const headers: Record<string, string> = {
              authorization: auth,
              'accept-encoding': BROWSER_ENCODINGS,
            };
            if (etag) headers['if-none-match'] = etag;
            const reply = await request(agent, list, 'GET', headers);
            const ms = performance.now() - start;
            if (reply.status === 200) {
              // Only a full reply brings a new tag; after a 304 the client keeps the one it sent.
              etag = reply.etag;
              outcomes.push({ kind: 'GET 200', ms, bytes: reply.bytes });
            } else if (reply.status === 304) outcomes.push({ kind: 'GET 304', ms, bytes: 0 });
            else fail(`GET ${reply.status}`);
          }
        } catch (error) {
          // A broken connection is counted under its message and the client carries on until the
          // deadline.
          fail((error as Error).message);
        }
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
    // The real duration, which includes requests that finished after the deadline, so the rates
    // are not overstated.
    const seconds = (performance.now() - started) / 1000;

    const all = outcomes.map((o) => o.ms).sort((a, b) => a - b);
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    console.log(
      `${CLIENTS} clients, ${seconds.toFixed(1)} s: ${outcomes.length} requests, ` +
        `${(outcomes.length / seconds).toFixed(0)} a second; ` +
        `p50 ${percentile(all, 50).toFixed(1)} ms, p99 ${percentile(all, 99).toFixed(1)} ms; ` +
        `errors: ${errorCount}${errorCount ? ` (${[...errors].map(([k, v]) => `${k} × ${v}`).join(', ')})` : ''}`,
    );
    for (const kind of ['GET 200', 'GET 304', 'PUT'] as const) {
      const of = outcomes.filter((o) => o.kind === kind);
      const times = of.map((o) => o.ms).sort((a, b) => a - b);
      const bytes = of.reduce((n, o) => n + o.bytes, 0);
      console.log(
        `  ${kind}: ${of.length} (${(of.length / seconds).toFixed(0)}/s), ` +
          `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms` +
          (kind === 'GET 200' && of.length
            ? `, ${(bytes / of.length / 1024).toFixed(0)} KiB each`
            : ''),
      );
    }
    // Setting the exit code instead of calling process.exit lets the finally block still stop the
    // server and remove the folder.
    if (errorCount > 0) process.exitCode = 1;
  } finally {
    // Idle keep-alive sockets are closed first so that they cannot hold up the server's shutdown.
    // The folder is removed only after the process has exited, because until then it may have the
    // database open.
    agent.destroy();
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
