// Records of the fake service: every key the client's parsers require, with plausible values.
// Each list holds 25 records (three pages of 10), ids unique across pages, texts naming their
// position so a test can tell which page is on screen.

export type JsonRecord = Record<string, unknown>;

/**
 * Base of the timestamps, in seconds. Adding the id gives each record its own fixed moment, so
 * record 25 is 24 seconds later than record 1 on every run, whatever the clock says.
 */
const T0 = 1_700_000_000;

/** The signed-in member's profile ("data" of "user/profile"). */
export function profileRecord(origin: string, overrides: JsonRecord = {}): JsonRecord {
  // The spread comes last so that overrides win. An overridden uid still keeps its first place,
  // which matters because brokenAnswer drops or retypes the first key of a record.
  return {
    uid: 5,
    uuid: 'uuid-5',
    avatar: `${origin}/img/avatar-5.png`,
    gender: 1,
    nickname: '测试会员',
    email: 'member@huilan.test',
    invite_code: 'INV5',
    boat_ticket: 12,
    fast_ticket: 2,
    api_amount: 0,
    exp: 30,
    vip_level: 3,
    vip_started_at: 0,
    vip_expired_at: 0,
    stealth: 0,
    qq_guild_user: false,
    unread: 2,
    thread: 1,
    processing: 0,
    img_available: 10,
    webhook: '',
    api_key: '',
    api_notify_webhook: '',
    block: false,
    builder_config: '{"version":"5.2","ar":"1:1"}',
    ...overrides,
  };
}

export function artRecord(origin: string, id: number): JsonRecord {
  // Values depend on the id alone, so a detail request gives the same work as the list. Heights
  // vary by id: 640 for 1, 768 for 2, 512 for 3. The fake serves one picture for every /img/ path,
  // so no file per id is needed.
  return {
    id,
    task_hash: `h${id}`,
    result_pic: `${origin}/img/art-${id}.png`,
    width: 512,
    height: 512 + (id % 3) * 128,
    download_count: 1,
    like_count: 2,
    collect_count: 3,
    created_at: T0 + id,
    nickname: `作者${id}`,
    avatar: '',
  };
}

export function messageRecord(id: number, content = `<p>第${id}条消息的内容</p>`, title = `消息${id}`): JsonRecord {
  // Odd ids are unread, which leaves five unread messages on a first page of ten.
  return { id, from: 1, to: 5, title, content, timestamp: T0 + id, is_read: id % 2 === 0 };
}

export function ticketRecord(id: number): JsonRecord {
  // Odd ids expire seven days after T0 and even ids carry 0. Every third id has type 1, so id 6
  // combines type 1 with an expiry of 0.
  return { id, from: 'reward', created_at: T0 + id, expired_at: id % 2 === 0 ? 0 : T0 + 86_400 * 7, type: id % 3 === 0 ? 1 : 0 };
}

export function collectionRecord(origin: string, id: number): JsonRecord {
  // Hash and picture match artRecord for the same id; keep them in step.
  return {
    id,
    task_hash: `h${id}`,
    result_pic: `${origin}/img/art-${id}.png`,
    width: 512,
    height: 640,
    original_pic: `${origin}/img/art-${id}.png`,
    download_count: 0,
    like_count: 1,
    collect_count: 1,
    created_at: T0 + id,
    prompt: `提示词${id}`,
  };
}

export function billRecord(id: number): JsonRecord {
  // pay_time and status change together: id 2 has T0 + 2 and 1, id 3 has 0 and 0.
  return {
    id,
    title: `账单${id}`,
    description: '月度黄金VIP',
    uid: 5,
    price: 990 + id,
    created_at: T0 + id,
    pay_time: id % 2 === 0 ? T0 + id : 0,
    type: 1,
    status: id % 2 === 0 ? 1 : 0,
    trade_no: `T${id}`,
  };
}

export function adminUserRecord(id: number): JsonRecord {
  // Here block is a number, while the profile holds a boolean.
  return {
    uid: id,
    uuid: `uuid-${id}`,
    nickname: `会员${id}`,
    email: `m${id}@huilan.test`,
    reg_time: T0 + id,
    ticket: 10,
    fast_ticket: 1,
    exp: 100,
    invite_code: `INV${id}`,
    gender: 1,
    block: 0,
    vip_level: 1,
    vip_started_at: T0,
    vip_expired_at: T0 + 86_400 * 30,
  };
}

export function adminTaskRecord(origin: string, id: number): JsonRecord {
  // A finished task: process is 100 and done_at falls 60 seconds after created_at.
  return {
    id,
    jobid: `job-${id}`,
    task_hash: `th${id}`,
    action: '',
    prompt: `任务提示词${id}`,
    seed: '1234',
    uid: 5,
    origin_pic: '',
    thumb_min: `${origin}/img/task-${id}-min.png`,
    thumb_mid: `${origin}/img/task-${id}-mid.png`,
    result_pic: `${origin}/img/task-${id}.png`,
    width: 512,
    height: 512,
    pic: '',
    component: '',
    process: 100,
    mode: 'relax',
    discord_uid: '',
    download_count: 0,
    like_count: 0,
    collect_count: 0,
    created_at: T0 + id,
    done_at: T0 + id + 60,
    contain_sensitive: '',
    from_task_id: 0,
    channel_cache: '',
    created_from: '',
    is_stealth: 0,
    fast_mode: 0,
    seed_from_task: 0,
    is_del: 0,
    exp: 5,
    ticket: 1,
    fast_ticket: 0,
  };
}

export function adminBillRecord(id: number): JsonRecord {
  return { id, uid: 5, price: 1999, title: `后台账单${id}`, description: '一年', created_at: T0 + id, pay_time: T0 + id };
}

export function signInRecord(id: number): JsonRecord {
  // The id is the last part of the address, so it must stay within 255.
  return { id, uid: 5, ip: `10.0.0.${id}`, location: '浙江 杭州', timestamp: T0 + id };
}

export function shortenTaskRecord(id: number, result = `<h2>优化结果${id}</h2>`): JsonRecord {
  return { id, uid: 5, hash: `sh${id}`, prompt: `待优化${id}`, result, created_at: T0 + id };
}

/** `count` records numbered from 1, in the service's order. */
export function many(count: number, make: (id: number) => JsonRecord): JsonRecord[] {
  // The index starts at 0, hence i + 1. With 25 records and pages of 10, page 3 holds ids 21 to
  // 25.
  return Array.from({ length: count }, (_, i) => make(i + 1));
}
