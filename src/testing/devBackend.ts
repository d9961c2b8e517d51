import { DatabaseSync } from 'node:sqlite';
import path from 'node:path';

import { startTestServer, type TestServer } from '../../server/test/helpers';
import { configureClient, setAuthorization } from '../api';
import { config } from '../config';

export const DEMO_STAFF = 'staff@example.com';
export const DEMO_SOLO = 'solo@example.com';
export const DEMO_PASSWORD = 'demo1234';

export interface DevBackend extends TestServer {
  /** The server's own database, for fixtures and for checks on the server's side. */
  db: DatabaseSync;
  stop(): Promise<void>;
}

/** The development backend on 127.0.0.1 with the demo data, the app's client pointed at it. */
export async function startDevBackend(): Promise<DevBackend> {
  const server = await startTestServer();
  configureClient({ baseURL: server.url });
  config.CLIENT_ID = '1';
  config.CLIENT_SECRET = 'development-secret';
  const db = new DatabaseSync(path.join(server.dataDir, 'replybox.sqlite'));
  return {
    ...server,
    db,
    stop: async () => {
      db.close();
      setAuthorization('');
      await server.close();
    },
  };
}

export { stopStores } from './stores';
