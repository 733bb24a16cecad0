/*
 * Gives the path of a Chromium binary, looked up anew on each call, and a fixed list of
 * command-line switches.
 */
import { execFileSync } from 'node:child_process';

/** The chromium to drive: CHROMIUM_PATH, or the one found on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    // execFileSync throws when the shell exits non-zero, so finding neither name ends in the
    // catch.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no chromium on PATH; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
