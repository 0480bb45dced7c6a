// An activity store for view tests: the real store over a scripted server, with
// push and the notification channel faked, attached to a user.
import { ApiClient } from '../api/api_client.ts';
import { FakeAppLifecycle } from '../platform/app_lifecycle.ts';
import { FakeNotifyChannel, FakePushMessaging } from '../platform/push_messaging.ts';
import { ActivityStore } from './activity_store.ts';
import { ScriptedServer } from './app_testing.ts';

/** A store whose server answers "/notifications" with `inbox` unless a test scripts more. */
export function activityStoreForTests(
  inbox: { items: unknown[]; unread: number } = { items: [], unread: 0 },
) {
  const server = new ScriptedServer();
  server.defaults['GET /notifications'] = inbox;
  const api = new ApiClient('http://stub.test/api', { fetch: server.fetch });
  api.token = 'session';
  const push = new FakePushMessaging();
  const notify = new FakeNotifyChannel();
  const log: string[] = [];
  const store = new ActivityStore(api, {
    push,
    notify,
    lifecycle: new FakeAppLifecycle(),
    log: (message) => log.push(message),
  });
  return { store, server, push, notify, log };
}
