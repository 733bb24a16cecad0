// Test helpers for the administration parsers: service pages as body bytes.

const encoder = new TextEncoder();

export interface PageFields {
  readonly current_page?: unknown;
  readonly last_page?: unknown;
  readonly total?: unknown;
  readonly per_page?: unknown;
}

/** A success envelope of one page holding `records`, as body bytes. */
export function pageBytes(records: readonly unknown[], fields: PageFields = {}, code: unknown = 0): Uint8Array {
  const data = { current_page: 1, last_page: 1, total: records.length, per_page: 20, ...fields, data: records };
  return encoder.encode(JSON.stringify({ code, data }));
}

/** Any JSON value as body bytes. */
export function jsonBytes(value: unknown): Uint8Array {
  return encoder.encode(JSON.stringify(value));
}

/** A copy of `record` without `key`. */
export function without(record: Readonly<Record<string, unknown>>, key: string): Record<string, unknown> {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

/** Puts the process in UTC+8 until `restore`, so formatted times are fixed texts. */
export function inShanghai(): { restore: () => void } {
  const before = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
  return {
    restore: () => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    },
  };
}

// Record builders: every key the service sends, with its type, overridden per case.

export function memberRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid: 1024,
    uuid: 'u-1024',
    nickname: '小蓝',
    email: 'lan@huilan.test',
    reg_time: 1_700_000_000,
    ticket: 12,
    fast_ticket: 3,
    exp: 4500,
    invite_code: 'INV42',
    gender: 1,
    block: 0,
    vip_level: 2,
    vip_started_at: 1_700_000_000,
    vip_expired_at: 1_731_622_400,
    ...overrides,
  };
}

export function taskRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 88,
    jobid: 'job-88',
    task_hash: 'h88',
    action: '',
    prompt: 'a red boat',
    seed: '1234',
    uid: 7,
    origin_pic: '',
    thumb_min: 'https://img.test/88_min.png',
    thumb_mid: 'https://img.test/88_mid.png',
    result_pic: 'https://img.test/88.png',
    width: 1024,
    height: 768,
    pic: '',
    component: '',
    process: 100,
    mode: 'relax',
    discord_uid: '',
    download_count: 1,
    like_count: 2,
    collect_count: 3,
    created_at: 1_700_000_000,
    done_at: 1_700_000_060,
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
    ...overrides,
  };
}

export function billRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 3, uid: 1024, price: 1999, title: '年度超级VIP', description: '一年', created_at: 1_700_000_000, pay_time: 0, ...overrides };
}

export function signInRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, uid: 1024, ip: '10.0.0.8', location: '浙江 杭州', timestamp: 1_700_000_000, ...overrides };
}

export function shortenTaskRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 9, uid: 4, hash: 'sh9', prompt: '一只猫', result: '<h2>结果</h2>', created_at: 1_700_000_000, ...overrides };
}
