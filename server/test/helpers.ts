/*
 * Gives tests a real server inside their own process and a small HTTP client to talk to it.
 * startTestServer supplies the address, signIn trades a name and password for a token, and client
 * binds the two so that later calls pass just a path and a body. Both signIn and client go through
 * request, which returns error statuses instead of throwing, so that tests can assert refusals.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type ServerOptions } from '../app.ts';
import { DEMO_PASSWORD } from '../db/seed.ts';

/**
 * The caller owns the server and has to call close, or its port and data folder stay behind.
 */
export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A real server on 127.0.0.1 with a fresh data folder and the demo data. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'replybox-test-'));
  // The caller's options come last and can replace the test mode and the demo data.
  const { app, url } = await startServer({ dataDir, mode: 'test', seed: 'demo', ...options });
  return {
    app,
    url,
    dataDir,
    close: async () => {
      // The server shuts down before its folder is deleted, so it is not working on files that
      // vanish.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function request<T = any>(
  url: string,
  method: string,
  pathname: string,
  options: {
    token?: string;
    body?: unknown;
    raw?: BodyInit;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer<T>> {
  // The caller's headers can replace Accept, but a token or a JSON body then overwrites
  // Authorization or Content-Type.
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined = options.raw;
  // Compared with undefined so that null, 0 and false are still sent as JSON. If both are given,
  // body wins over raw.
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(url + pathname, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    // An empty answer becomes undefined, since JSON.parse would throw on it.
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

export const STAFF = 'staff@example.com';
export const SOLO = 'solo@example.com';

export async function signIn(
  url: string,
  username = STAFF,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await request(url, 'POST', '/oauth/token', {
    body: {
      grant_type: 'password',
      client_id: 1,
      client_secret: 'development-secret',
      username,
      password,
    },
  });
  // Throwing here makes a failed setup show up at once, with the server's answer, and not as a
  // later 401.
  if (answer.status !== 200)
    throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.access_token as string;
}

/** A client bound to one server and token. */
export function client(url: string, token: string) {
  const call =
    (method: string) =>
    <T = any>(pathname: string, body?: unknown) =>
      request<T>(url, method, pathname, { token, body });
  return {
    get: call('GET'),
    post: call('POST'),
    put: call('PUT'),
    patch: call('PATCH'),
    delete: call('DELETE'),
  };
}

/**
 * Values are URL-encoded, so "a b" becomes "a+b". With no params the result is a lone "?".
 */
export function query(params: Record<string, string | number | boolean>): string {
  return `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`;
}
