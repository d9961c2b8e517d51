/*
 * Checks what the scripted server reports and drops when a test ends. The tests share one server,
 * so each finishes with `endTest`, which empties the queue and leaves the next one a clean start.
 */
import { startScriptedServer, type ScriptedServer } from './scriptedServer';
import { until } from './settle';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/**
 * A dropped connection becomes the value 'dropped' instead of a rejection, so a request can stay
 * un-awaited while `endTest` cuts it off.
 */
const get = (path: string) =>
  fetch(`${server.url}${path}`).then(
    (response) => response.status,
    () => 'dropped',
  );

describe('the end of a test', () => {
  it('names what was left untaken or unanswered, and drops it', async () => {
    const unanswered = get('/unanswered');
    // Taking the request moves it out of the queue, so it counts as never answered; `/untaken`
    // stays queued and is listed first although it arrived second.
    await server.nextRequest();
    const untaken = get('/untaken');
    // Sent is not yet received: the end of a test only knows what reached the server.
    await until(() => server.requests.some((request) => request.path === '/untaken'));
    await expect(server.endTest()).resolves.toEqual([
      'GET /untaken (never taken)',
      'GET /unanswered (never answered)',
    ]);
    await expect(Promise.all([untaken, unanswered])).resolves.toEqual(['dropped', 'dropped']);
  });

  it('is clean when every request was answered', async () => {
    const answered = get('/answered');
    (await server.nextRequest()).respond(204);
    await expect(answered).resolves.toBe(204);
    await expect(server.endTest()).resolves.toEqual([]);
  });

  it("never hands one test's request to the next", async () => {
    void get('/earlier');
    // Gives the request time to arrive and be queued, so that `endTest` has something to discard.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await server.endTest();
    const later = get('/later');
    const request = await server.nextRequest();
    expect(request.path).toBe('/later');
    request.respond(200, {});
    await expect(later).resolves.toBe(200);
    await expect(server.endTest()).resolves.toEqual([]);
  });
});
