/*
 * Renders the ticket, bill and message rows with made-up records and checks what the member sees.
 * Ticket and bill rows are tested on their output alone, with dates fixed by pinning the time
 * zone. Message rows also talk to a local server: a tap on an unread one sends a read marker, and
 * an accepted marker leads to a profile reload. Those tests count requests by path, and the record
 * is emptied after each.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config, overrideConfig } from '../../config/config';
import type { BillingEntity } from '../../model/billing';
import type { MessageEntity } from '../../model/message';
import type { TicketEntity } from '../../model/ticket';
import { registerStores } from '../../providers';
import { startTestServer, type TestServer } from '../../test/http_fixture';
import { BillRow } from './bill_row';
import { MessageRow } from './message_row';
import { TicketRow } from './ticket_row';

// Times below are read in China's time zone, as the members' phones show them.
const savedZone = process.env.TZ;
// Set at module level so it holds before any row formats a time; the expected strings below would
// shift by hours in another zone.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const OBTAINED = 1_700_000_000; // 2023-11-15 06:13 in UTC+8
/**
 * Exactly seven days later: 7 × 86,400 = 604,800 seconds.
 */
const EXPIRES = 1_700_604_800; // 2023-11-22 06:13

/**
 * The builders give a complete valid record, and a test overrides just the fields it is about.
 */
const ticket = (o: Partial<TicketEntity> = {}): TicketEntity => ({ id: 1, created_at: OBTAINED, expired_at: EXPIRES, type: 0, ...o });
const bill = (o: Partial<BillingEntity> = {}): BillingEntity => ({ id: 1, title: 'VIP 月卡', description: '一个月', price: 990, pay_time: OBTAINED, status: 1, ...o });
const message = (o: Partial<MessageEntity> = {}): MessageEntity => ({ id: 42, title: '欢迎', content: '<p>你好</p>', timestamp: OBTAINED, is_read: false, ...o });

describe('TicketRow', () => {
  it.each([
    [0, '船票', /ticket-icon\.png$/],
    [1, '快艇', /fast_boat\.png$/],
    [2, '快艇', /fast_boat\.png$/],
  ])('a ticket of type %i shows the %s icon', (type, alt, src) => {
    render(<TicketRow ticket={ticket({ type })} />);
    expect(screen.getByRole('img', { name: alt }).getAttribute('src')).toMatch(src);
    expect(screen.getByText('x1')).toBeVisible();
  });

  // An `expired_at` of zero means no expiry, so the second line is left out rather than showing a
  // date in 1970.
  it.each([
    [EXPIRES, ['于2023-11-15 06:13获得', '将于2023-11-22 06:13过期']],
    [0, ['于2023-11-15 06:13获得']],
  ])('with "expired_at" %i it shows %j', (expired_at, lines) => {
    const { container } = render(<TicketRow ticket={ticket({ expired_at })} />);
    const shown = [...container.querySelectorAll('.ticket-row__times > span')].map((el) => el.textContent);
    expect(shown).toEqual(lines);
  });
});

describe('BillRow', () => {
  // Both 1 and 2 count as paid. The colours are the row's hex constants as rgb: #67C23A gives 0x67
  // = 103, 0xC2 = 194, 0x3A = 58.
  it.each([
    [1, '支付成功', 'rgb(103, 194, 58)'],
    [2, '支付成功', 'rgb(103, 194, 58)'],
    [0, '等待支付', 'rgb(144, 147, 153)'],
  ])('status %i wears the ribbon "%s"', (status, text, colour) => {
    render(<BillRow bill={bill({ status })} />);
    expect(screen.getByText(text)).toHaveStyle({ backgroundColor: colour });
  });

  it.each([
    [OBTAINED, '支付于2023-11-15 06:13'],
    [0, null],
  ])('with "pay_time" %i the payment time reads %j', (pay_time, text) => {
    // `status` moves along with `pay_time` so the bill stays consistent, though the time line
    // depends on `pay_time` alone.
    const { container } = render(<BillRow bill={bill({ pay_time, status: pay_time === 0 ? 0 : 1 })} />);
    expect(container.querySelector('.bill-row__time')?.textContent ?? null).toBe(text);
  });

  it('shows title, amount in yuan and description', () => {
    // Prices are whole fen, a hundredth of a yuan, so 12345 reads ¥123.45.
    render(<BillRow bill={bill({ price: 12345 })} />);
    expect(screen.getByRole('heading', { name: 'VIP 月卡' })).toBeVisible();
    expect(screen.getByText('¥123.45')).toBeVisible();
    expect(screen.getByText('一个月')).toBeVisible();
  });
});

describe('MessageRow', () => {
  let server: TestServer;
  const saved = config.serviceBaseUrl;
  beforeAll(async () => {
    // An accepted marker reaches for `UserStore`, so the stores must exist before the first tap.
    registerStores();
    // Code 0 makes the row treat the marker as taken; the tests of refusals swap this reply.
    server = await startTestServer(() => ({ body: '{"code":0,"data":null}' }));
    overrideConfig({ serviceBaseUrl: server.base });
  });
  const reads = (): string[] => server.requests.filter((r) => r.url.startsWith('/msg/read/')).map((r) => `${r.method} ${r.url}`);
  const profiles = (): number => server.requests.filter((r) => r.url === '/user/profile').length;
  afterAll(async () => {
    overrideConfig({ serviceBaseUrl: saved });
    await server.close();
  });
  afterEach(() => {
    // Emptied in place, so the counts in the next test start from zero.
    server.requests.length = 0;
  });

  it('shows the title, the date and the content', () => {
    render(<MessageRow message={message({ content: '<ol><li>第一条</li></ol>' })} />);
    expect(screen.getByRole('heading', { name: '欢迎' })).toBeVisible();
    expect(screen.getByText('2023-11-15')).toBeVisible();
    expect(screen.getByRole('listitem')).toHaveTextContent('第一条');
  });

  it('an unread message is bold and every tap tells the service, without changing the row', async () => {
    const user = userEvent.setup();
    const { container } = render(<MessageRow message={message()} />);
    // Taken before the taps and compared at the very end, once both profile reloads have been
    // asked for.
    const before = container.innerHTML;
    expect(container.querySelector('.message-row')).toHaveClass('message-row--unread');
    // Content and title both lie inside the article, whose single click handler gets either tap;
    // hence two identical requests.
    await user.click(screen.getByText('你好'));
    await user.click(screen.getByRole('heading', { name: '欢迎' }));
    await expect.poll(reads).toEqual(['GET /msg/read/42', 'GET /msg/read/42']);
    // Each marker the service took asks for the profile again, for the unread badges.
    await expect.poll(profiles).toBe(2);
    expect(container.innerHTML).toBe(before);
  });

  it('a read message has a normal title and sends nothing when tapped', async () => {
    const user = userEvent.setup();
    const { container } = render(
      <>
        <MessageRow message={message({ is_read: true })} />
        <MessageRow message={message({ id: 43, title: '未读' })} />
      </>,
    );
    // `querySelector` returns the first match, which is the read message.
    expect(container.querySelector('.message-row')).not.toHaveClass('message-row--unread');
    await user.click(screen.getByRole('heading', { name: '欢迎' }));
    // A tap on an unread message afterwards: its request is the only one the service sees.
    await user.click(screen.getByRole('heading', { name: '未读' }));
    await expect.poll(reads).toEqual(['GET /msg/read/43']);
    // One reload, belonging to the unread message; the read one caused none.
    await expect.poll(profiles).toBe(1);
  });

  it.each([
    ['a failing service', { status: 500, contentType: 'text/html', body: '<h1>oops</h1>' }],
    ['a refused marker', { body: '{"code":4,"data":null}' }],
  ])('%s is no concern of the screen and leaves the profile alone', async (_what, reply) => {
    const user = userEvent.setup();
    // Just the marker's path gets the bad reply, so whether a reload follows depends on the marker
    // alone.
    server.respond = (req) => (req.url.startsWith('/msg/read/') ? reply : { body: '{"code":0,"data":null}' });
    render(<MessageRow message={message()} />);
    await user.click(screen.getByRole('heading', { name: '欢迎' }));
    // The first marker must have arrived before the second tap, which serves as the fence for the
    // check at the end.
    await expect.poll(reads).toEqual(['GET /msg/read/42']);
    // The profile request, were there one, would follow the marker's answer at once.
    await user.click(screen.getByRole('heading', { name: '欢迎' }));
    await expect.poll(reads).toHaveLength(2);
    expect(profiles()).toBe(0);
  });
});
