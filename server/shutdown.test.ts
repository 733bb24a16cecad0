// A clean stop while a request is in flight: it gets its answer before the service closes, instead of
// a cut connection (the client could not tell whether its write happened).
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { allowServiceTime, DEMO_PASSWORD, record, sleep, startTestService, VIP } from './test_support/harness';

allowServiceTime();

/**
 * A POST over a bare socket whose body is held back until `finish`; `answer` resolves with everything
 * read once the service has closed the connection.
 */
function heldRequest(origin: string, path: string, body: string): { finish(): void; answer: Promise<string> } {
  const { hostname, port } = new URL(origin);
  const socket = connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  const answer = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // A cut connection shows as a missing answer below.
  socket.on('error', () => undefined);
  const head = [`POST /api/${path} HTTP/1.1`, `Host: ${hostname}:${port}`, 'Content-Type: application/json', `Content-Length: ${Buffer.byteLength(body)}`, '', ''];
  socket.write(head.join('\r\n') + body.slice(0, 4));
  return { finish: () => socket.write(body.slice(4)), answer };
}

describe('stopping the service', () => {
  it('answers a sign-in that is in flight when the stop begins', async () => {
    const svc = await startTestService();
    const login = heldRequest(svc.url, 'login', JSON.stringify({ account: VIP[0], password: DEMO_PASSWORD }));
    // The request's head has arrived: the connection is busy, not idle.
    await sleep(300);
    const closing = svc.close();
    login.finish();
    await closing;
    const answer = await login.answer;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    const body = record(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)));
    expect(body.code).toBe(0);
  });
});
