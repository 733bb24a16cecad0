/** Record builders for tests: every key typed, overridden per case. */

/** A picture of the gallery, as "art/list/" pages and "art/detail/" answers carry it. */
export function artData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    task_hash: 'h11',
    result_pic: 'https://img.example/11.png',
    width: 512,
    height: 768,
    download_count: 4,
    like_count: 5,
    collect_count: 6,
    created_at: 1_700_000_000,
    nickname: '画师小澜',
    avatar: '',
    ...overrides,
  };
}

/** The "data" of a "user/profile" answer. */
export function profileData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid: 7,
    uuid: 'u-7',
    avatar: 'https://img.example/a.png',
    gender: 1,
    nickname: '小明',
    email: 'ming@example.com',
    invite_code: 'INV7',
    boat_ticket: 12,
    fast_ticket: 2,
    api_amount: 0,
    exp: 30,
    vip_level: 2,
    vip_started_at: 0,
    vip_expired_at: 0,
    stealth: 1,
    qq_guild_user: false,
    unread: 3,
    thread: 1,
    processing: 0,
    img_available: 10,
    webhook: 'https://hook.example',
    api_key: '',
    api_notify_webhook: '',
    block: false,
    builder_config: '{"version":"5.2","ar":"16:9"}',
    ...overrides,
  };
}
