import type { Db } from './db/database';
import type { AccountDeletions } from './services/account_deletion';
import type { FileCache } from './images/file_cache';
import { SlidingWindow, WorkGate } from './lib/limiter';
import type { PushHub } from './services/push_hub';
import type { TaskQueue } from './services/task_queue';
import type { AdKind } from './images/render';
import type { Settings } from './settings';

export type AdMode = 'fill' | 'nofill' | 'slow';

/** Timers the service starts on its own (simulated tasks, slow ads), cleared when it closes. */
export class Timers {
  private readonly pending = new Map<NodeJS.Timeout, () => void>();

  /** A failing timer is reported here instead of ending the process. */
  constructor(private readonly onError: (err: unknown) => void) {}

  /** Runs `run` after ms; when the service closes first, `onCancel` runs instead (if given). */
  after(ms: number, run: () => void, onCancel?: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      try {
        run();
      } catch (err) {
        this.onError(err);
      }
    }, ms);
    this.pending.set(timer, onCancel ?? (() => undefined));
  }

  /** Resolves after ms, or at once when the service closes first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve, resolve));
  }

  clearAll(): void {
    for (const [timer, onCancel] of this.pending) {
      clearTimeout(timer);
      onCancel();
    }
    this.pending.clear();
  }
}

export interface Limits {
  /** Code requests per IP address. */
  readonly codeRequests: SlidingWindow;
  /** Codes mailed to one address, whoever asks. */
  readonly codesToAddress: SlidingWindow;
  /** Sign-up and recovery attempts per IP address. */
  readonly codeAttempts: SlidingWindow;
  /** Sign-in attempts per IP address, taken before any password is hashed. */
  readonly loginAttempts: SlidingWindow;
  /**
   * Failed sign-ins per account and caller (key: address, newline, IP): a stranger's failures lock
   * the stranger out of the account, not the member signing in from elsewhere.
   */
  readonly loginFailures: SlidingWindow;
  /** Password hashing for callers, bounded in total and per IP. */
  readonly hashing: WorkGate;
}

const TEN_MINUTES = 600;
/** Failed sign-ins after which an account refuses further sign-ins from that caller for a while. */
export const LOGIN_FAILURE_LIMIT = 10;
/** Hashes one caller may have running or waiting at once. */
export const HASHES_PER_CALLER = 2;

/** The key of one caller's failed sign-ins to one account. */
export function loginFailureKey(email: string, ip: string): string {
  return `${email}\n${ip}`;
}

export function createLimits(settings: Settings): Limits {
  return {
    codeRequests: new SlidingWindow(TEN_MINUTES, settings.CODE_IP_LIMIT),
    codesToAddress: new SlidingWindow(TEN_MINUTES, settings.CODE_ADDRESS_LIMIT),
    codeAttempts: new SlidingWindow(TEN_MINUTES, settings.CODE_IP_LIMIT),
    loginAttempts: new SlidingWindow(TEN_MINUTES, settings.LOGIN_IP_LIMIT),
    loginFailures: new SlidingWindow(TEN_MINUTES, LOGIN_FAILURE_LIMIT),
    hashing: new WorkGate(settings.HASH_CONCURRENCY, settings.HASH_QUEUE, HASHES_PER_CALLER),
  };
}

/** Everything a route needs, created once per running service. */
export interface AppContext {
  readonly db: Db;
  readonly settings: Settings;
  readonly dev: boolean;
  /** Secret of the verification-code HMAC. */
  readonly secret: string;
  readonly files: FileCache;
  readonly push: PushHub;
  readonly adModes: Map<AdKind, AdMode>;
  /** The generator's queue: runs queued tasks on and pushes their progress. */
  readonly tasks: TaskQueue;
  readonly limits: Limits;
  readonly timers: Timers;
  readonly log: (line: string) => void;
  readonly deletions: AccountDeletions;
  /** The clock, in whole Unix seconds. */
  now(): number;
  /** Moves the clock forward (dev mode only: lets a test reach the end of a period). */
  advanceClock(seconds: number): void;
}
