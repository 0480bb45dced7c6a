// Duo objects as the server sends them, for the service's and the views' tests,
// and a service attached to a scripted server.
import { ApiClient } from '../api/api_client.ts';
import { ScriptedServer } from '../data/app_testing.ts';
import { DuoService } from './duo_service.ts';

export function playerJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    username: 'bo',
    name: 'Bo Brown',
    avatarUrl: null,
    doneToday: false,
    habitsDone: 0,
    habitsTotal: 2,
    loadout: {},
    ...changes,
  };
}

/** An active duo with the partner Bo; `you` and `partner` merge their changes in. */
export function duoJson(
  changes: Record<string, unknown> & {
    you?: Record<string, unknown> | null;
    partner?: Record<string, unknown>;
  } = {},
): Record<string, unknown> {
  const { you, partner, ...rest } = changes;
  return {
    id: 1,
    status: 'active',
    incoming: false,
    partner: playerJson(partner),
    you:
      you === null ? null : playerJson({ username: 'me', name: 'Me Myself', loadout: {}, ...you }),
    streak: 0,
    atStake: 0,
    rescuesLeft: 1,
    bothToday: false,
    rescueOpen: false,
    canNudge: true,
    rescueDay: null,
    ...rest,
  };
}

/** A fresh service attached as user "1" to a scripted server whose status answers `duo`. */
export function scriptedDuo(duo: Record<string, unknown> | null = null): {
  service: DuoService;
  server: ScriptedServer;
} {
  const server = new ScriptedServer();
  server.defaults['GET /duo/status'] = { duo };
  const service = new DuoService();
  service.attach(new ApiClient('http://stub.test/api', { fetch: server.fetch }), '1');
  return { service, server };
}
