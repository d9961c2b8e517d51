export type ServerMode = 'development' | 'test' | 'production';

export interface ServerSettings {
  /** OAuth password-grant client; the app is built with the same pair. */
  oauthClientId: string;
  oauthClientSecret: string;
  /** Lifetime of an access token, in seconds. */
  tokenTtlSeconds: number;
  /** A second invite or sequence for the same contact and location within this many days is refused. */
  invitePeriodDays: number;
  /** Failed sign-ins allowed per user name and address inside the window before refusing all tries. */
  loginMaxFailures: number;
  loginFailureWindowMs: number;
  /** Token requests allowed per user name and address per minute, successful or not. */
  tokenRequestsPerMinute: number;
  upload: {
    fileSizeBytes: number;
    fieldSizeBytes: number;
    fields: number;
    parts: number;
  };
  /** Largest JSON body accepted. */
  bodyLimitBytes: number;
  /** Public origin used in file addresses; the request's own origin when empty. */
  publicUrl: string;
}

export const defaultSettings: ServerSettings = {
  oauthClientId: '1',
  oauthClientSecret: 'development-secret',
  tokenTtlSeconds: 7 * 24 * 3600,
  invitePeriodDays: 30,
  loginMaxFailures: 5,
  loginFailureWindowMs: 15 * 60 * 1000,
  tokenRequestsPerMinute: 30,
  upload: {
    fileSizeBytes: 10 * 1024 * 1024,
    fieldSizeBytes: 64 * 1024,
    fields: 8,
    parts: 10,
  },
  bodyLimitBytes: 1024 * 1024,
  publicUrl: '',
};

type Env = Record<string, string | undefined>;

function intFrom(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${key} must be a whole number`);
  return value;
}

/** Settings from the environment, falling back to the development defaults. */
export function settingsFromEnv(env: Env = process.env): ServerSettings {
  return {
    ...defaultSettings,
    oauthClientId: env.OAUTH_CLIENT_ID || defaultSettings.oauthClientId,
    oauthClientSecret: env.OAUTH_CLIENT_SECRET || defaultSettings.oauthClientSecret,
    tokenTtlSeconds: intFrom(env, 'TOKEN_TTL_SECONDS', defaultSettings.tokenTtlSeconds),
    invitePeriodDays: intFrom(env, 'INVITE_PERIOD_DAYS', defaultSettings.invitePeriodDays),
    upload: {
      ...defaultSettings.upload,
      fileSizeBytes: intFrom(env, 'UPLOAD_MAX_BYTES', defaultSettings.upload.fileSizeBytes),
    },
    publicUrl: env.PUBLIC_URL ?? '',
  };
}

export function modeFromEnv(env: Env = process.env): ServerMode {
  const mode = env.SERVER_MODE ?? 'development';
  if (mode !== 'development' && mode !== 'test' && mode !== 'production') {
    throw new Error('SERVER_MODE must be development, test or production');
  }
  return mode;
}

/** SEED: "demo" seeds the demo data into an empty database, "none" never seeds. */
export function seedFromEnv(env: Env = process.env): 'if-empty' | false | undefined {
  const value = env.SEED;
  if (value === undefined || value === '') return undefined;
  if (value === 'demo') return 'if-empty';
  if (value === 'none') return false;
  throw new Error('SEED must be demo or none');
}

/** SEED_CLOCK: seeded times count back from now (default) or from a fixed moment ("fixed"). */
export function seedClockFromEnv(env: Env = process.env): 'fixed' | 'now' {
  const value = env.SEED_CLOCK || 'now';
  if (value !== 'fixed' && value !== 'now') throw new Error('SEED_CLOCK must be fixed or now');
  return value;
}

/** What the start banner says about signing in: never a password outside development. */
export function signInHint(mode: ServerMode): string {
  if (mode === 'production') return 'Sign in with an account of this database.';
  return 'Demo sign-in: staff@example.com / demo1234 (three companies), solo@example.com / demo1234';
}
