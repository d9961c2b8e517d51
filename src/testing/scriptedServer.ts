import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLogSink } from '../services/logger';
import { resetClientState } from './client';

export interface ScriptedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: string;
  /** Answers with a status and a body: objects go as JSON, texts as they are. */
  respond(status: number, body?: unknown, headers?: Record<string, string>): void;
  /** Drops the connection without an answer. */
  reset(): void;
  /** Resolves once the client has gone away (for example after a cancellation). */
  closed: Promise<void>;
  /** Answered, dropped, or given up by the client. */
  readonly settled: boolean;
}

/**
 * A loopback HTTP server whose answers the test releases one by one, so that timing and
 * faults are under the test's control.
 */
export interface ScriptedServer {
  url: string;
  requests: ScriptedRequest[];
  nextRequest(): Promise<ScriptedRequest>;
  /** When set, every request is answered by it at once instead of waiting in the queue. */
  autoRespond: ((request: ScriptedRequest) => void) | null;
  /**
   * Ends the current test's business: drops every open request and every waiting `nextRequest`,
   * and returns what the test left behind (requests never taken, or taken and never answered).
   */
  endTest(): Promise<string[]>;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const { scripted, listen } = createScriptedServer();
  await listen();
  return scripted;
}

/**
 * Starts a scripted server before the tests of the enclosing block and points the app's client at
 * it. Each test starts with a fresh client state, no recorded requests and no automatic answer;
 * a test that leaves a request untaken or unanswered fails, and what it left is dropped, so it
 * never reaches the next test. `quiet` silences the log for the block (failed requests are logged
 * on purpose). The returned server is the live one from the first test on.
 */
export function withScriptedServer({ quiet = true } = {}): ScriptedServer {
  const { scripted, listen } = createScriptedServer();
  beforeAll(async () => {
    if (quiet) setLogSink(() => undefined);
    await listen();
  });
  afterAll(async () => {
    if (quiet) setLogSink(null);
    await scripted.close();
  });
  beforeEach(() => {
    resetClientState(scripted.url);
    scripted.requests.length = 0;
    scripted.autoRespond = null;
  });
  afterEach(async () => {
    const left = await scripted.endTest();
    if (left.length > 0) {
      throw new Error(`The test left requests behind:\n  ${left.join('\n  ')}`);
    }
  });
  return scripted;
}

// The server object exists before it listens, so a block can hold it from the start.
function createScriptedServer(): { scripted: ScriptedServer; listen(): Promise<void> } {
  let waiting: ((request: ScriptedRequest) => void)[] = [];
  let queued: ScriptedRequest[] = [];
  // Every request not yet settled, for the end-of-test check.
  const open = new Set<ScriptedRequest>();
  const sockets = new Set<import('node:net').Socket>();

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let markClosed: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => (markClosed = resolve));
      let settled = false;
      const settle = () => {
        settled = true;
        open.delete(request);
      };
      res.on('close', () => {
        settle();
        markClosed();
      });
      const request: ScriptedRequest = {
        get settled() {
          return settled;
        },
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        closed,
        respond(status, body, headers = {}) {
          if (res.writableEnded || res.destroyed) return;
          const text =
            body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
          const type =
            typeof body === 'string'
              ? 'text/html; charset=utf-8'
              : 'application/json; charset=utf-8';
          res.writeHead(status, { 'content-type': type, ...headers });
          res.end(text);
          settle();
        },
        reset() {
          settle();
          req.socket.destroy();
        },
      };
      open.add(request);
      scripted.requests.push(request);
      if (scripted.autoRespond) return scripted.autoRespond(request);
      const taker = waiting.shift();
      if (taker) taker(request);
      else queued.push(request);
    });
  };

  const server = http.createServer(handler);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const scripted: ScriptedServer = {
    url: '',
    requests: [],
    autoRespond: null,
    nextRequest() {
      const request = queued.shift();
      if (request) return Promise.resolve(request);
      return new Promise((resolve) => waiting.push(resolve));
    },
    async endTest() {
      // Requests already on their way belong to this test.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const describe = (request: ScriptedRequest) => `${request.method} ${request.path}`;
      const untaken = queued.filter((request) => !request.settled);
      const left = [
        ...untaken.map((request) => `${describe(request)} (never taken)`),
        ...[...open]
          .filter((request) => !untaken.includes(request))
          .map((request) => `${describe(request)} (never answered)`),
      ];
      open.forEach((request) => request.reset());
      open.clear();
      queued = [];
      waiting = [];
      return left;
    },
    close() {
      sockets.forEach((socket) => socket.destroy());
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  const listen = async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    scripted.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  return { scripted, listen };
}
