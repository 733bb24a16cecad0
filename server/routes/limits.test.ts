// Sign-in and code limits seen from two callers: 127.0.0.1 is the member, 127.0.0.2 a stranger.
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, record, useService, VIP } from '../test_support/harness';

const MEMBER = '127.0.0.1';
const STRANGER = '127.0.0.2';

describe('sign-in limits', () => {
  // The sums in the flood test rest on this 60: of 200 attempts, 140 are refused with 3.
  const svc = useService({ env: { LOGIN_IP_LIMIT: 60 } });

  const login = (account: string, password: string, from: string) => svc().call('login', { body: { account, password }, from });

  it("locks the stranger out after ten wrong passwords, not the member signing in from elsewhere", async () => {
    // All ten wrong tries still answer 1. The lock shows on the eleventh, which gets 3 although
    // its password is right.
    for (let i = 0; i < 10; i++) expect((await login(VIP[1], `wrong-${i}`, STRANGER)).code).toBe(1);
    expect((await login(VIP[1], DEMO_PASSWORD, STRANGER)).code).toBe(3);
    expect((await login(VIP[1], DEMO_PASSWORD, MEMBER)).code).toBe(0);
  });

  it('refuses a caller past its attempts before hashing, and a flood of unknown addresses leaves the member a slot', async () => {
    // Sent all at once so that the attempts compete for the hashing slots. Each names a different
    // account, so a lock on one account cannot explain the refusals.
    const flood = await Promise.all(Array.from({ length: 200 }, (_, i) => login(`nobody-${i}@example.com`, 'whatever1', STRANGER)));
    const codes = flood.map((r) => r.code);
    // 60 attempts in the window; the stranger hashes two at a time, a bounded number wait, the rest are busy.
    expect(codes.filter((c) => c === 3)).toHaveLength(140);
    // How the 60 divide between 1 (wrong password) and 4 (busy) depends on timing, so only their
    // sum is fixed.
    expect(codes.filter((c) => c === 1).length + codes.filter((c) => c === 4).length).toBe(60);
    expect((await login(VIP[0], DEMO_PASSWORD, MEMBER)).code).toBe(0);
  });
});

describe('code limits', () => {
  const svc = useService({ env: { CODE_IP_LIMIT: 3, CODE_ADDRESS_LIMIT: 2 } });

  it('counts a code request to the member before it looks the address up, so it cannot probe for accounts', async () => {
    const token = await svc().login(VIP[0], DEMO_PASSWORD);
    const replies = [];
    for (const address of [VIP[1], VIP[2], VIP[3], 'admin@huilan.test', 'free@example.com']) {
      replies.push((await svc().call('user/send_code', { token, body: { email: address }, from: STRANGER })).code);
    }
    // The first three requests name taken addresses and use up CODE_IP_LIMIT; after that the
    // answer is 6 whatever address is named.
    expect(replies).toEqual([2, 2, 2, 6, 6]);
    // The member's own budget is spent too, from any address.
    expect((await svc().call('user/send_code', { token, body: { email: 'free@example.com' }, from: MEMBER })).code).toBe(6);
  });

  it('mails one address only so often, whoever asks', async () => {
    const victim = 'victim@example.com';
    expect((await svc().call('sendcode', { body: { email: victim }, from: STRANGER })).code).toBe(0);
    expect((await svc().call('sendcode', { body: { email: victim }, from: '127.0.0.3' })).code).toBe(0);
    // This caller has asked for nothing yet, but the address has had its two mails. The next
    // request shows that the same caller can still mail another address.
    expect((await svc().call('sendcode', { body: { email: victim }, from: '127.0.0.4' })).code).toBe(6);
    const other = record((await svc().call('sendcode', { body: { email: 'other@example.com' }, from: '127.0.0.4' })).data);
    expect(other.vcode).toMatch(/^[0-9a-f]{64}$/);
  });
});
