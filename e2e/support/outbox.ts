import { expect, type Service } from '../fixtures';

// The stand-in's dev outbox: the mail it would have sent, read so a journey can type a real code.

interface OutboxEntry {
  readonly code: string;
  readonly purpose: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function outboxEntries(value: unknown): OutboxEntry[] {
  if (!isRecord(value) || value.code !== 0) throw new Error(`not a success envelope: ${JSON.stringify(value)}`);
  const data = value.data;
  if (!Array.isArray(data)) throw new Error('the outbox is not a list');
  return data.map((item: unknown) => {
    if (!isRecord(item) || typeof item.code !== 'string' || typeof item.purpose !== 'string') throw new Error('odd outbox entry');
    return { code: item.code, purpose: item.purpose };
  });
}

/** How many mails `email` has been sent. */
export async function mailCount(service: Service, email: string): Promise<number> {
  return outboxEntries(await service.api(`_dev/outbox?email=${encodeURIComponent(email)}`)).length;
}

/** The newest code mailed to `email`, once there are `count` mails. */
export async function mailedCode(service: Service, email: string, count = 1): Promise<string> {
  let entries: OutboxEntry[] = [];
  await expect
    .poll(async () => {
      entries = outboxEntries(await service.api(`_dev/outbox?email=${encodeURIComponent(email)}`));
      return entries.length;
    })
    .toBeGreaterThanOrEqual(count);
  const newest = entries[0];
  if (!newest) throw new Error('no mail');
  return newest.code;
}
