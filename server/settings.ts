// Every setting of the service, read and checked once. The keys are the names of the environment
// variables that set them. The CLI entries read them from the process environment; startServer takes
// them as overrides of the defaults, so tests never depend on the environment they run in.

export interface Settings {
  PORT: number;
  HOST: string;
  DB_PATH: string;
  NODE_ENV: string;
  /** SQLite's "synchronous": FULL (each commit on the disk before it is answered) or NORMAL. */
  DB_SYNCHRONOUS: 'FULL' | 'NORMAL';
  /** Lifetime of a session token. */
  TOKEN_TTL_SECONDS: number;
  /** How long after its expiry a token can still be traded for a new one through "refresh_stat". */
  RENEW_WINDOW_SECONDS: number;
  /** Lifetime of a mailed verification code. */
  CODE_TTL_SECONDS: number;
  /** Code requests allowed per IP address within ten minutes. */
  CODE_IP_LIMIT: number;
  /** Codes mailed to one address within ten minutes, whoever asks for them. */
  CODE_ADDRESS_LIMIT: number;
  /** Sign-in attempts allowed per IP address within ten minutes. */
  LOGIN_IP_LIMIT: number;
  /** Password hashes run at once for callers (sign-in, sign-up, recovery, password change). */
  HASH_CONCURRENCY: number;
  /** Hashes that may wait for a free slot; beyond that a request is refused at once as busy. */
  HASH_QUEUE: number;
  /**
   * The signing constant of "treasure/redeem", shared with the client build. The default is the dev
   * build's; a production start has no default and refuses it.
   */
  REDEEM_SIGN_KEY: string;
  /** Boat tickets one member may earn from advertisements per day. */
  REDEEM_DAILY_CAP: number;
  /** Secret of the verification-code HMAC; null: a random secret kept in the database. */
  SERVER_SECRET: string | null;
  /**
   * The origin picture and avatar addresses are built on ("https://pics.example.com"); null: the
   * address of the socket the request came in on, never the request's Host header. Production needs it.
   */
  PUBLIC_ORIGIN: string | null;
  /** The administrator's password of a first start; null: the demo password, refused in production. */
  ADMIN_PASSWORD: string | null;
}

/** The seeded administrator's password of a dev start, printed for everyone who tries the app. */
export const DEMO_ADMIN_PASSWORD = 'Admin#2026';

/** The dev build's signing constant: it ships in every dev client, so it signs nothing in production. */
export const DEV_REDEEM_SIGN_KEY = 'huilandevsign';

export const defaultSettings: Readonly<Settings> = {
  PORT: 8787,
  HOST: '127.0.0.1',
  DB_PATH: 'data/app.db',
  NODE_ENV: 'development',
  DB_SYNCHRONOUS: 'FULL',
  TOKEN_TTL_SECONDS: 7200,
  RENEW_WINDOW_SECONDS: 30 * 24 * 3600,
  CODE_TTL_SECONDS: 600,
  CODE_IP_LIMIT: 10,
  CODE_ADDRESS_LIMIT: 5,
  LOGIN_IP_LIMIT: 60,
  HASH_CONCURRENCY: 4,
  HASH_QUEUE: 32,
  REDEEM_SIGN_KEY: DEV_REDEEM_SIGN_KEY,
  REDEEM_DAILY_CAP: 60,
  SERVER_SECRET: null,
  PUBLIC_ORIGIN: null,
  ADMIN_PASSWORD: null,
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const INT_RANGES = {
  PORT: [0, 65535],
  TOKEN_TTL_SECONDS: [1, 365 * 24 * 3600],
  RENEW_WINDOW_SECONDS: [0, 3650 * 24 * 3600],
  CODE_TTL_SECONDS: [1, 24 * 3600],
  CODE_IP_LIMIT: [1, 1_000_000],
  CODE_ADDRESS_LIMIT: [1, 1_000_000],
  LOGIN_IP_LIMIT: [1, 1_000_000],
  HASH_CONCURRENCY: [1, 256],
  HASH_QUEUE: [0, 100_000],
  REDEEM_DAILY_CAP: [0, 1_000_000],
} as const satisfies Partial<Record<keyof Settings, readonly [number, number]>>;

type IntKey = keyof typeof INT_RANGES;
const INT_KEYS = Object.keys(INT_RANGES).filter((k): k is IntKey => k in INT_RANGES);
const TEXT_KEYS = ['HOST', 'DB_PATH', 'NODE_ENV', 'REDEEM_SIGN_KEY'] as const;
const OPTIONAL_TEXT_KEYS = ['SERVER_SECRET', 'PUBLIC_ORIGIN', 'ADMIN_PASSWORD'] as const;

/** The defaults with the overrides applied, every value checked. */
export function resolveSettings(overrides: Partial<Settings> = {}): Settings {
  const s: Settings = { ...defaultSettings, ...overrides };
  for (const key of INT_KEYS) {
    const [min, max] = INT_RANGES[key];
    const value = s[key];
    if (!Number.isSafeInteger(value) || value < min || value > max) throw new SettingsError(`${key} must be an integer from ${min} to ${max}`);
  }
  if (s.DB_SYNCHRONOUS !== 'FULL' && s.DB_SYNCHRONOUS !== 'NORMAL') throw new SettingsError('DB_SYNCHRONOUS must be FULL or NORMAL');
  if (s.HOST.trim() === '') throw new SettingsError('HOST must not be empty');
  if (s.DB_PATH.trim() === '') throw new SettingsError('DB_PATH must not be empty');
  // The client's signing constant is lowercase ASCII letters; the service keeps the same rule.
  if (!/^[a-z]+$/.test(s.REDEEM_SIGN_KEY)) throw new SettingsError('REDEEM_SIGN_KEY must be lowercase ASCII letters');
  if (s.SERVER_SECRET !== null && s.SERVER_SECRET.length < 16) throw new SettingsError('SERVER_SECRET must be at least 16 characters');
  if (s.PUBLIC_ORIGIN !== null && !isOrigin(s.PUBLIC_ORIGIN)) throw new SettingsError('PUBLIC_ORIGIN must be an http or https origin without a path, like https://pics.example.com');
  if (s.ADMIN_PASSWORD !== null && (s.ADMIN_PASSWORD.length < 8 || s.ADMIN_PASSWORD.length > 128)) throw new SettingsError('ADMIN_PASSWORD must have 8 to 128 characters');
  if (s.NODE_ENV === 'production') checkProduction(s);
  return s;
}

/** A production start names its own keys: the built-in ones are known to everyone who has the source. */
function checkProduction(s: Settings): void {
  if (s.REDEEM_SIGN_KEY === DEV_REDEEM_SIGN_KEY) throw new SettingsError('REDEEM_SIGN_KEY must be set for NODE_ENV=production (the dev key is refused)');
  if (s.ADMIN_PASSWORD === null || s.ADMIN_PASSWORD === DEMO_ADMIN_PASSWORD) {
    throw new SettingsError('ADMIN_PASSWORD must be set for NODE_ENV=production (the demo password is refused)');
  }
  if (s.PUBLIC_ORIGIN === null) throw new SettingsError('PUBLIC_ORIGIN must be set for NODE_ENV=production');
}

/** An absolute http(s) address with nothing after the host and port. */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text.replace(/\/$/, '');
  } catch {
    return false;
  }
}

/** The settings named in the environment, unchecked until resolved. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<Settings> {
  const out: Partial<Settings> = {};
  for (const key of INT_KEYS) {
    const raw = env[key]?.trim();
    if (raw === undefined || raw === '') continue;
    if (!/^\d+$/.test(raw)) throw new SettingsError(`${key} must be a whole number`);
    out[key] = Number(raw);
  }
  for (const key of TEXT_KEYS) {
    const raw = env[key];
    if (raw !== undefined && raw !== '') out[key] = raw;
  }
  const sync = env.DB_SYNCHRONOUS?.trim().toUpperCase();
  if (sync !== undefined && sync !== '') {
    if (sync !== 'FULL' && sync !== 'NORMAL') throw new SettingsError('DB_SYNCHRONOUS must be FULL or NORMAL');
    out.DB_SYNCHRONOUS = sync;
  }
  for (const key of OPTIONAL_TEXT_KEYS) {
    const raw = env[key];
    if (raw !== undefined && raw !== '') out[key] = raw;
  }
  return out;
}

/** Read and check every setting of the process environment once. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return resolveSettings(settingsFromEnv(env));
}
