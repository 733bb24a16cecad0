// The first-start data: the administrator, members at every VIP level, authors with a gallery of
// procedurally drawn pictures, tickets, bills, messages, collections, sign-ins, tasks in every state
// and prompt-optimisation tasks. Everything is written in one transaction with prepared statements.
// Picture files are not drawn here: they are drawn when first requested.
import type { Db } from '../db/database';
import { many, run } from '../db/sql';
import { hashPassword, randomHex } from '../lib/crypto';
import { Random } from '../lib/random';
import { rowOf, Text } from '../db/row';
import { GALLERY_RATIOS, sizeFor } from '../services/aspect';
import { addCollection } from '../services/collections';
import { recordSignIn } from '../services/sessions';
import { GRID_BUTTONS, UPSCALE_BUTTONS } from '../services/task_records';
import { insertTask, type NewTask } from '../services/tasks';
import { DAY_SECONDS, grantTickets, TicketType } from '../services/tickets';
import { insertUser } from '../services/users';
import { AUTHOR_COUNT, DEMO_ACCOUNTS, FIRST_AUTHOR_UID } from './demo';
import { seedMessages, seedShortenTasks } from './texts';
import { BILL_ITEMS, FLAG_TEXTS, NICKNAMES, PROMPT_STYLES, PROMPT_SUBJECTS } from './words';

export interface SeedOptions {
  /** Pictures in the public gallery. */
  readonly pictures: number;
  readonly now: number;
  /**
   * The administrator's password, and the demo members' (null: they get none and cannot sign in, as a
   * production start seeds them). By default the demo passwords.
   */
  readonly passwords?: { readonly admin: string; readonly members: string | null };
  /** Told when the passwords are hashed (nothing is written yet) and when the data is committed. */
  readonly onStage?: (stage: 'hashed' | 'committed') => void;
}

export const DEFAULT_PICTURES = 300;
const HOUR = 3600;

const DEMO_PREFERENCES: Readonly<Record<number, { config: string; stealth: number }>> = {
  4: { config: JSON.stringify({ version: '5.2', ar: '16:9' }), stealth: 0 },
  5: { config: JSON.stringify({ version: 'niji 6', ar: '2:3' }), stealth: 1 },
};

/** VIP periods of the demo members: [started days ago, ends in days]; level 3 for uid 1 never ends. */
const VIP_PERIODS: Readonly<Record<number, readonly [number, number]>> = { 3: [5, 25], 4: [10, 80], 5: [65, 300] };

function avatarName(uid: number): string {
  return `u${uid}_${randomHex(4)}.png`;
}

function prompt(rand: Random): string {
  const extra = rand.chance(0.5) ? ` --ar ${rand.pick(GALLERY_RATIOS)}` : '';
  return `${rand.pick(PROMPT_SUBJECTS)}, ${rand.pick(PROMPT_STYLES)}, ${rand.pick(PROMPT_STYLES)}${extra} --v 5.2`;
}

/** A count with a long tail: most pictures have a few, some have many. */
function popularity(rand: Random, scale: number): number {
  return Math.floor(scale * Math.pow(rand.next(), 3));
}

/** The password records of the demo accounts, in their order; "" (no sign-in) for a member without one. */
function hashDemoPasswords(passwords: SeedOptions['passwords']): Promise<string[]> {
  return Promise.all(
    DEMO_ACCOUNTS.map(async (a) => {
      if (!passwords) return hashPassword(a.password);
      const password = a.uid === 1 ? passwords.admin : passwords.members;
      return password === null ? '' : hashPassword(password);
    }),
  );
}

function seedAccounts(db: Db, now: number, rand: Random, records: readonly string[]): void {
  DEMO_ACCOUNTS.forEach((account, i) => {
    const period = VIP_PERIODS[account.uid];
    const prefs = DEMO_PREFERENCES[account.uid];
    insertUser(db, {
      uid: account.uid,
      email: account.email,
      passwordRecord: records[i] ?? '',
      nickname: account.nickname,
      avatar: account.uid === 2 ? '' : avatarName(account.uid),
      gender: account.uid % 3,
      vipLevel: account.vipLevel,
      vipStartedAt: account.uid === 1 ? now - 400 * DAY_SECONDS : period ? now - period[0] * DAY_SECONDS : 0,
      vipExpiredAt: period ? now + period[1] * DAY_SECONDS : 0,
      exp: rand.int(50, 5000),
      builderConfig: prefs?.config ?? '',
      stealth: prefs?.stealth ?? 0,
      createdAt: now - rand.int(60, 400) * DAY_SECONDS,
    });
  });
  for (let i = 0; i < AUTHOR_COUNT; i++) {
    const uid = FIRST_AUTHOR_UID + i;
    insertUser(db, {
      uid,
      email: `author${uid}@huilan.test`,
      passwordRecord: '',
      nickname: NICKNAMES[i % NICKNAMES.length] ?? '',
      // Every fifth author has no avatar, so the client's default avatar shows too.
      avatar: i % 5 === 3 ? '' : avatarName(uid),
      gender: rand.int(0, 2),
      vipLevel: rand.pick([0, 0, 1, 2, 3]),
      vipStartedAt: now - rand.int(1, 100) * DAY_SECONDS,
      vipExpiredAt: rand.chance(0.3) ? now - DAY_SECONDS : now + rand.int(10, 300) * DAY_SECONDS,
      exp: rand.int(0, 20000),
      createdAt: now - rand.int(100, 700) * DAY_SECONDS,
    });
  }
}

interface PlannedTask extends NewTask {
  readonly gallery: boolean;
}

function galleryTasks(count: number, now: number, rand: Random): PlannedTask[] {
  // Spread over the last 30 days (or a minute apart for a very large gallery).
  const step = Math.max(60, Math.min(HOUR, Math.floor((30 * DAY_SECONDS) / Math.max(1, count))));
  return Array.from({ length: count }, (_, i) => {
    const [width, height] = sizeFor(rand.pick(GALLERY_RATIOS));
    const createdAt = now - HOUR - (count - i) * step;
    const upscale = rand.int(1, 4);
    return {
      gallery: true,
      uid: rand.chance(0.06) ? rand.int(2, 5) : FIRST_AUTHOR_UID + rand.int(0, AUTHOR_COUNT - 1),
      prompt: prompt(rand),
      width,
      height,
      createdAt,
      process: 100,
      doneAt: createdAt + rand.int(40, 300),
      action: `U${upscale}`,
      component: JSON.stringify(UPSCALE_BUTTONS),
      mode: rand.pick(['fast', 'relax', 'turbo']),
      likeCount: popularity(rand, 400),
      collectCount: popularity(rand, 120),
      downloadCount: popularity(rand, 200),
      exp: rand.int(1, 5),
      ticket: 0,
      inGallery: 1,
    };
  });
}

/** Tasks of the administration list beyond the gallery: running, failed, private and grid tasks. */
function consoleTasks(now: number, rand: Random): PlannedTask[] {
  const owners = [2, 3, 4, 5, FIRST_AUTHOR_UID, FIRST_AUTHOR_UID + 1, FIRST_AUTHOR_UID + 2];
  const out: PlannedTask[] = [];
  for (let i = 0; i < 36; i++) {
    const [width, height] = sizeFor(rand.pick(GALLERY_RATIOS));
    const createdAt = now - rand.int(10 * 60, 3 * DAY_SECONDS);
    const state = i % 6;
    const base: PlannedTask = {
      gallery: false,
      uid: owners[i % owners.length] ?? 2,
      prompt: prompt(rand),
      width,
      height,
      createdAt,
      refCount: i % 4 === 1 ? rand.int(1, 3) : 0,
      mode: rand.pick(['fast', 'relax']),
      fastMode: rand.chance(0.3) ? 1 : 0,
      exp: rand.int(1, 8),
      ticket: rand.int(0, 3),
      fastTicket: rand.chance(0.2) ? 1 : 0,
      discordUid: String(rand.int(100000000, 999999999)),
    };
    if (state === 0) out.push({ ...base, process: rand.pick([0, 12, 45, 78, 96]) });
    else if (state === 1) out.push({ ...base, process: rand.int(0, 60), containSensitive: FLAG_TEXTS[i % FLAG_TEXTS.length] ?? '' });
    else if (state === 2) out.push({ ...base, process: 100, doneAt: createdAt + 90, component: JSON.stringify(GRID_BUTTONS) });
    else if (state === 3) out.push({ ...base, process: 100, doneAt: createdAt + 120, isStealth: 1, component: JSON.stringify(UPSCALE_BUTTONS) });
    else out.push({ ...base, process: state === 4 ? 100 : 55, doneAt: state === 4 ? createdAt + 60 : 0, action: '' });
  }
  return out;
}

function seedTickets(db: Db, now: number, rand: Random): void {
  for (const account of DEMO_ACCOUNTS) {
    const uid = account.uid;
    const grant = (type: 0 | 1, count: number, expiresAt: number, source: string, createdAt: number) =>
      grantTickets(db, { uid, type, count, expiresAt, source }, createdAt);
    // Held: some expire within days, some within weeks, some never; 24 boat tickets in all, in the
    // order they were obtained, which is not the order they expire in.
    grant(TicketType.boat, 10, 0, '注册赠送', now - 60 * DAY_SECONDS);
    grant(TicketType.boat, 8, now + rand.int(10, 20) * DAY_SECONDS, '管理员赠送（30天有效）', now - 10 * DAY_SECONDS);
    grant(TicketType.boat, 3, now + 3 * DAY_SECONDS, '点击广告奖励', now - 4 * DAY_SECONDS);
    grant(TicketType.boat, 3, now + rand.int(1, 2) * DAY_SECONDS, '观看激励视频广告奖励', now - 5 * DAY_SECONDS);
    grant(TicketType.fast, 2, 0, '任务异常补偿', now - 20 * DAY_SECONDS);
    grant(TicketType.fast, 1, now + 6 * DAY_SECONDS, '活动赠送', now - DAY_SECONDS);
    // History the wallet no longer shows: expired and spent tickets.
    grant(TicketType.boat, 4, now - 2 * DAY_SECONDS, '观看激励视频广告奖励', now - 9 * DAY_SECONDS);
    grant(TicketType.boat, 3, now + 7 * DAY_SECONDS, '点击广告奖励', now - 3 * DAY_SECONDS);
    run(db, "UPDATE tickets SET spent_at = ?, spent_for = 'download:seed' WHERE uid = ? AND id IN (SELECT id FROM tickets WHERE uid = ? ORDER BY id DESC LIMIT 3)", [
      now - DAY_SECONDS,
      uid,
      uid,
    ]);
  }
}

function seedBills(db: Db, now: number, rand: Random): void {
  const owners = [...DEMO_ACCOUNTS.map((a) => a.uid), ...Array.from({ length: 12 }, (_, i) => FIRST_AUTHOR_UID + i)];
  let serial = 0;
  for (const uid of owners) {
    const bills = uid <= 5 ? 5 : rand.int(1, 3);
    for (let i = 0; i < bills; i++) {
      const item = rand.pick(BILL_ITEMS);
      const createdAt = now - rand.int(1, 90) * DAY_SECONDS - rand.int(0, DAY_SECONDS);
      const paid = i % 3 !== 2;
      serial++;
      run(db, 'INSERT INTO bills (uid, title, description, price, created_at, pay_time, type, status, trade_no) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
        uid,
        item.title,
        item.description,
        item.price,
        createdAt,
        paid ? createdAt + rand.int(30, 600) : 0,
        item.type,
        paid ? 1 : 0,
        paid ? `4200${String(20250000 + serial)}${randomHex(6)}` : '',
      ]);
    }
  }
}

function seedSignIns(db: Db, now: number, rand: Random): void {
  const places = [
    ['127.0.0.1', '本机'],
    ['192.168.1.23', '局域网'],
    ['223.104.63.12', '上海市 移动'],
    ['116.228.111.5', '上海市 电信'],
    ['113.87.12.204', '广东省深圳市 电信'],
    ['36.112.24.9', '北京市 联通'],
  ] as const;
  for (const uid of [...DEMO_ACCOUNTS.map((a) => a.uid), FIRST_AUTHOR_UID, FIRST_AUTHOR_UID + 1]) {
    const count = rand.int(5, 10);
    for (let i = 0; i < count; i++) {
      const [ip, location] = rand.pick(places);
      recordSignIn(db, uid, { ip, location }, now - rand.int(HOUR, 30 * DAY_SECONDS));
    }
  }
}

function seedCollections(db: Db, galleryIds: readonly number[], owners: ReadonlyMap<number, number>, now: number, rand: Random): void {
  for (const account of DEMO_ACCOUNTS) {
    const wanted = rand.int(5, 8);
    const picked = new Set<number>();
    for (let tries = 0; picked.size < wanted && tries < 200; tries++) {
      // Older pictures only, so the first page of the gallery stays uncollected.
      const id = galleryIds[rand.int(0, Math.max(0, galleryIds.length - 30))];
      if (id === undefined || owners.get(id) === account.uid) continue;
      picked.add(id);
    }
    for (const id of picked) addCollection(db, account.uid, id, now - rand.int(HOUR, 20 * DAY_SECONDS));
  }
}

/**
 * Seeds a migrated database that has not been seeded. Everything, the accounts included, is written
 * in one transaction that ends with "seeded_at", so a start that dies half-way leaves nothing behind
 * and the next start seeds again. Rows without "seeded_at" can only be the leftovers of an older
 * build that wrote the accounts first; they are cleared inside the same transaction.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const { now } = options;
  const rand = new Random(20260101);
  // Password hashing is slow and asynchronous, so it runs before the one synchronous transaction.
  const records = await hashDemoPasswords(options.passwords);
  options.onStage?.('hashed');
  db.transaction(() => {
    clearUnseeded(db);
    seedAccounts(db, now, rand, records);
    const planned = [...galleryTasks(options.pictures, now, rand), ...consoleTasks(now, rand)].sort((a, b) => a.createdAt - b.createdAt);
    const gallery = planned.filter((t) => t.gallery);
    // The newest picture belongs to uid 2 (so "you cannot like your own picture" is reachable from the
    // first card), and the rest of the first page to authors.
    const firstPage = gallery.slice(-20);
    const owner = (t: PlannedTask, i: number): number =>
      t === firstPage[firstPage.length - 1] ? 2 : firstPage.includes(t) ? FIRST_AUTHOR_UID + (i % AUTHOR_COUNT) : t.uid;
    const galleryIds: number[] = [];
    const owners = new Map<number, number>();
    planned.forEach((task, i) => {
      const uid = owner(task, i);
      const id = insertTask(db, { ...task, uid });
      if (task.gallery) {
        galleryIds.push(id);
        owners.set(id, uid);
      }
    });
    // Tasks made by a button under an earlier task, with their origin "button#label#position".
    const sources = galleryIds.slice(0, 20);
    sources.forEach((from, i) => {
      const n = (i % 4) + 1;
      const label = i % 2 === 0 ? `U${n}` : `V${n}`;
      const [width, height] = sizeFor(rand.pick(GALLERY_RATIOS));
      insertTask(db, {
        uid: owners.get(from) ?? 2,
        prompt: prompt(rand),
        width,
        height,
        createdAt: now - rand.int(60, 3 * HOUR),
        process: i % 5 === 0 ? 40 : 100,
        doneAt: i % 5 === 0 ? 0 : now - 30,
        action: label,
        component: JSON.stringify(label.startsWith('U') ? UPSCALE_BUTTONS : GRID_BUTTONS),
        fromTaskId: from,
        createdFrom: `button#${label}#${n}`,
        refCount: i % 3 === 0 ? 1 : 0,
        exp: 2,
        ticket: 1,
      });
    });
    seedTickets(db, now, rand);
    seedBills(db, now, rand);
    seedSignIns(db, now, rand);
    seedCollections(db, galleryIds, owners, now, rand);
    seedMessages(db, now, rand);
    seedShortenTasks(db, now, rand);
    run(db, "INSERT INTO meta (key, value) VALUES ('seeded_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", [String(now)]);
  })();
  options.onStage?.('committed');
}

const tableRow = rowOf({ name: Text });

/** Empties every table but "meta" (which holds the code secret); the caller's transaction commits it. */
function clearUnseeded(db: Db): void {
  const tables = many(db, tableRow, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta'");
  // Foreign keys are checked at the commit, when every table is empty.
  db.pragma('defer_foreign_keys = ON');
  for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
}
