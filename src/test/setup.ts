import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

// findBy and waitFor poll for up to five seconds: on a machine busy with other work a screen can take
// more than the default one second to show what the test waits for.
configure({ asyncUtilTimeout: 5_000 });

// jsdom has no matchMedia; the layout provider asks it for breakpoints.
if (!window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  });
}

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// A console.error or console.warn in a unit test (React's key and act() warnings among them) fails
// the test that caused it, so a warning cannot pass unnoticed.
const complaints: string[] = [];
const original = { error: console.error, warn: console.warn };
beforeEach(() => {
  complaints.length = 0;
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      complaints.push(`console.${level}: ${args.map(String).join(' ')}`);
      original[level](...args);
    };
  }
});
afterEach(() => {
  console.error = original.error;
  console.warn = original.warn;
  if (complaints.length > 0) throw new Error(`the test wrote to the console:\n${complaints.join('\n')}`);
});
