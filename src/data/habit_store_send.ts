// One queued operation as one request to the server.
import { ApiException } from '../api/api_client.ts';
import type { ApiClient, Json, JsonMap } from '../api/api_client.ts';
import type { PendingOp } from './sync_queue.ts';

/** The failure classes of a sync pass. */
export type FailureKind = 'transient' | 'stop' | 'refused';

export function failureKind(error: ApiException): FailureKind {
  if (error.isNetwork || error.statusCode >= 500 || error.statusCode === 429) return 'transient';
  if (error.statusCode === 401) return 'stop';
  return 'refused';
}

function pick(payload: JsonMap, keys: readonly string[]): JsonMap {
  const body: JsonMap = {};
  for (const key of keys) if (payload[key] !== undefined) body[key] = payload[key];
  return body;
}

function newIdOf(reply: Json | undefined): string {
  const habit =
    reply && typeof reply === 'object' && !Array.isArray(reply) ? reply['habit'] : undefined;
  const id = habit && typeof habit === 'object' && !Array.isArray(habit) ? habit['id'] : undefined;
  if (id === undefined || id === null)
    throw new Error('The server answered a create without a habit id.');
  return typeof id === 'string' ? id : String(id);
}

/** Sends the operation; for a create, returns the server's id of the new habit. */
export async function sendOp(api: ApiClient, op: PendingOp): Promise<string | null> {
  const habitPath = '/habits/' + encodeURIComponent(op.habitId);
  // A valid day key reads the same encoded; anything else cannot reach another path.
  const day = encodeURIComponent(op.day ?? '');
  switch (op.type) {
    case 'create': {
      // The operation's id lets the server answer a repeated create with the habit it made.
      const reply = await api.post('/habits', op.payload, {
        headers: { 'Idempotency-Key': op.id },
      });
      return newIdOf(reply);
    }
    case 'update':
      await api.patch(habitPath, op.payload);
      return null;
    case 'delete':
      try {
        await api.delete(habitPath);
      } catch (error) {
        // Gone already: what the delete wanted.
        if (!(error instanceof ApiException && error.statusCode === 404)) throw error;
      }
      return null;
    case 'checkin':
      if (op.done) {
        await api.put(
          `${habitPath}/checkins/${day}`,
          pick(op.payload, ['loggedDay', 'localMinute']),
        );
      } else {
        await api.delete(`${habitPath}/checkins/${day}`);
      }
      return null;
    case 'checklist':
      await api.put(
        `${habitPath}/checklist/${day}`,
        pick(op.payload, ['itemIds', 'loggedDay', 'localMinute']),
      );
      return null;
  }
}
