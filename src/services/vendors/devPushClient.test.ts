/*
 * Runs the web push client against a development backend, and once against a scripted server that
 * answers 404. The first test registers the client's identifier with the backend, simulates two
 * messages and follows each one from the stream to the foreground handler. The second shows that a
 * refused stream yields an empty push id.
 */
import { api } from '../../api';
import { withBackend } from '../../testing/devBackend';
import { type ScriptedServer, startScriptedServer } from '../../testing/scriptedServer';
import type { ForegroundEvent } from '../adapters';
import { createDevPushClient } from './devPushClient';

const backend = withBackend({ quiet: false, signedIn: true, reset: true });

const simulate = (path: string, body: object) =>
  fetch(`${backend.url}/__dev/simulate/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the web push client', () => {
  it('hears the development push stream of its registered identifier', async () => {
    const push = createDevPushClient(backend.url);
    const events: ForegroundEvent[] = [];
    let arrived: () => void = () => undefined;
    // Each call arms a new promise that the foreground handler resolves, so it has to be made
    // before the simulate request; a notification arriving earlier would resolve the previous
    // promise and leave the wait hanging.
    const next = () => new Promise<void>((resolve) => (arrived = resolve));
    const stop = push.onForeground((event) => {
      events.push(event);
      arrived();
    });
    const opened: unknown[] = [];
    const stopOpened = push.onOpened((event) => opened.push(event.notification.additionalData));

    // Awaiting the id also waits until the stream has been accepted, so the simulated messages
    // below have a listener.
    const identifier = await push.getPushId();
    expect(identifier).toBe(push.identifier);
    await api.notifications.postNotificationSettings({ device_type: '1', identifier });

    const first = next();
    await simulate('customer-message', { team_id: 1, text: 'Is the office open?' });
    await first;
    expect(events[0].notification).toMatchObject({
      body: 'Is the office open?',
      additionalData: {
        team_id: 1,
        message_type: 'messenger',
        contact: { id: expect.any(Number) },
      },
    });

    const second = next();
    await simulate('team-message', { team_id: 1 });
    await second;
    expect(events[1].notification.additionalData).toMatchObject({
      team_id: 1,
      message_type: 'team-message',
      teamMessage: { team_conversation_id: expect.any(Number) },
    });

    // Only the second notification is reopened, because each delivery replaces the latest one.
    push.openLatest();
    expect(opened).toEqual([events[1].notification.additionalData]);
    stop();
    stopOpened();
    push.close();
  });

  it('stays silent against a backend without the push stream', async () => {
    const server: ScriptedServer = await startScriptedServer();
    server.autoRespond = (request) => request.respond(404, { message: 'Not found.' });
    const push = createDevPushClient(server.url);
    expect(await push.getPushId()).toBe('');
    push.close();
    await server.close();
  });
});
