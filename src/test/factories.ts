/** Record builders for tests: every key typed, overridden per case. */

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
