// GET /habits of the benchmark user (200 habits, three years of history) as a browser asks for
// it: bytes on the wire and time, first after a change (built, compressed and kept), again
// unchanged without a tag (the kept bytes) and unchanged with its tag (a 304). Server time is
// the handler's own, through the app in this process; the round trip adds loopback HTTP.
//
// BENCH_REPLY_RUNS sets the runs per figure (20).
import http from 'node:http';
import { createApp } from '../server/core/app.ts';
import { createTestUser, startTestServer } from '../server/testing/server_testing.ts';
import { addDays, dateOnly, dayKey } from '../src/models/day.ts';
import { DAYS, habitFixture } from './habits_fixture.ts';
import { seedHabits } from './habits_seed.ts';
import { medianAndP95 } from './bench_kit.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_REPLY_RUNS ?? '20'));
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

interface Wire {
  status: number;
  etag: string;
  /** Bytes received for the reply, its status line and headers included. */
  bytes: number;
  body: number;
  ms: number;
}

/** One GET on a new connection, counting what came over the socket. */
function getOverWire(url: string, headers: Record<string, string>): Promise<Wire> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const req = http.get(url, { headers, agent: false }, (res) => {
      let body = 0;
      res.on('data', (chunk: Buffer) => (body += chunk.length));
      res.on('end', () => {
        const ms = performance.now() - start;
        resolve({
          status: res.statusCode ?? 0,
          etag: String(res.headers['etag'] ?? ''),
          bytes: res.socket.bytesRead,
          body,
          ms,
        });
        res.socket.destroy();
      });
    });
    req.on('error', reject);
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export async function run(): Promise<void> {
  const server = await startTestServer();
  try {
    const user = createTestUser(server);
    const today = dateOnly(new Date());
    seedHabits(server.ctx.db, user.id, habitFixture(today), addDays(today, -DAYS));
    const habitId = server.ctx.db
      .prepare('SELECT MAX(id) FROM habits WHERE user_id = ?')
      .pluck()
      .get(user.id) as number;
    const auth = { authorization: `Bearer ${user.token}` };
    // A change between runs, so that each "first" reply is built anew.
    let change = 0;
    const checkIn = async () => {
      const day = dayKey(addDays(today, -(change++ % 60)));
      const method = change % 2 === 0 ? 'PUT' : 'DELETE';
      const res = await fetch(`${server.url}/api/habits/${habitId}/checkins/${day}`, {
        method,
        headers: { ...auth, 'content-type': 'application/json' },
        body: method === 'PUT' ? `{"loggedDay":"${day}","localMinute":600}` : undefined,
      });
      await res.text();
      if (!res.ok) throw new Error(`check-in answered ${res.status}`);
    };

    // The handler's own time, without sockets: a second app on the same database.
    const app = createApp(server.ctx);
    const inProcess = async (headers: Record<string, string>) => {
      const start = performance.now();
      const res = await app.request('/api/habits', { headers: { ...auth, ...headers } });
      await res.arrayBuffer();
      return performance.now() - start;
    };
    const url = `${server.url}/api/habits`;
    const cold = await getOverWire(url, { ...auth, 'accept-encoding': BROWSER_ENCODINGS });
    console.log(
      `GET /habits, days cache cold after bulk seeding: ${cold.ms.toFixed(1)} ms round trip`,
    );

    const rows: [string, Record<string, string>, boolean][] = [
      ['first after a change, brotli', { 'accept-encoding': BROWSER_ENCODINGS }, true],
      ['first after a change, gzip', { 'accept-encoding': 'gzip' }, true],
      ['first after a change, uncompressed', {}, true],
      ['unchanged, kept bytes (no tag sent)', { 'accept-encoding': BROWSER_ENCODINGS }, false],
    ];
    for (const [name, headers, changeFirst] of rows) {
      const serverMs: number[] = [];
      const trip: number[] = [];
      let wire: Wire | null = null;
      for (let i = 0; i < RUNS; i++) {
        if (changeFirst) await checkIn();
        serverMs.push(await inProcess(headers));
        if (changeFirst) await checkIn();
        wire = await getOverWire(url, { ...auth, ...headers });
        trip.push(wire.ms);
      }
      console.log(
        `GET /habits ${name}: ${kb(wire!.bytes)} on the wire (body ${kb(wire!.body)}); ` +
          `server ${medianAndP95(serverMs, 2)}; round trip ${medianAndP95(trip, 2)}`,
      );
    }

    const tagged = await getOverWire(url, { ...auth, 'accept-encoding': BROWSER_ENCODINGS });
    const server304: number[] = [];
    const trip304: number[] = [];
    let notModified: Wire | null = null;
    for (let i = 0; i < RUNS; i++) {
      const headers = { 'accept-encoding': BROWSER_ENCODINGS, 'if-none-match': tagged.etag };
      server304.push(await inProcess(headers));
      notModified = await getOverWire(url, { ...auth, ...headers });
      if (notModified.status !== 304) throw new Error(`expected 304, got ${notModified.status}`);
      trip304.push(notModified.ms);
    }
    console.log(
      `GET /habits unchanged with its tag (304): ${notModified!.bytes} bytes on the wire ` +
        `(body ${notModified!.body}); server ${medianAndP95(server304, 2)}; round trip ${medianAndP95(trip304, 2)}`,
    );
  } finally {
    await server.close();
  }
}
