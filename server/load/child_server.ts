// The service in a process of its own, as `tsx server/main.ts` would start it, so that it can be killed
// outright. It runs under node with tsx's loader rather than the tsx command: that command starts the
// service as a second process, which a SIGKILL of the first would leave running.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defaultSettings } from '../settings';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const READY = /service: (http:\/\/127\.0\.0\.1:\d+)\/api\//;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;

export interface ChildServerOptions {
  readonly dbPath: string;
  readonly pictures: number;
  /** Settings by their environment names; the parent's own service settings are not passed on. */
  readonly env: Readonly<Record<string, string>>;
}

export interface ChildServer {
  readonly url: string;
  readonly pid: number;
  /** Resolves once the process has ended. */
  readonly exited: Promise<void>;
  kill(signal: NodeJS.Signals): void;
  /** A clean stop (SIGTERM), waited for; a process that does not stop in time is killed. */
  stop(): Promise<void>;
}

export function startChildServer(options: ChildServerOptions): Promise<ChildServer> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(defaultSettings)) delete env[key];
  Object.assign(env, options.env);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './server/load/orphan_guard.ts',
      'server/main.ts',
      ...['--port', '0', '--host', '127.0.0.1', '--db', options.dbPath, '--pictures', String(options.pictures)],
    ],
    { cwd: ROOT, env, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const keep = (chunk: Buffer) => {
    // Only the start-up lines matter; the mail notices of a long run are dropped.
    if (output.length < 20_000) output += chunk.toString('utf8');
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  return new Promise<ChildServer>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`));
    }, START_TIMEOUT_MS);
    const onExit = () => {
      clearTimeout(timer);
      reject(new Error(`the service ended while starting:\n${output}`));
    };
    child.once('exit', onExit);
    const onData = () => {
      const url = READY.exec(output)?.[1];
      if (url === undefined || child.pid === undefined) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      child.stdout.off('data', onData);
      const pid = child.pid;
      resolve({
        url,
        pid,
        exited,
        kill: (signal) => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        },
        async stop() {
          if (child.exitCode !== null || child.signalCode !== null) return;
          child.kill('SIGTERM');
          const late = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
          await exited;
          clearTimeout(late);
        },
      });
    };
    child.stdout.on('data', onData);
  });
}
