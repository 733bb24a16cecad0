// Profile answers for screen tests: every key of "user/profile" with its type, overridable per case.

export interface ProfileFields {
  uid: number;
  uuid: string;
  avatar: string;
  gender: number;
  nickname: string;
  email: string;
  invite_code: string;
  boat_ticket: number;
  fast_ticket: number;
  vip_level: number;
  stealth: number;
  unread: number;
  webhook: string;
  /** The generation preferences as the service sends them: a JSON text, "" or null. */
  builder_config: string | null;
}

/** The "data" of a profile answer. */
export function profileData(fields: Partial<ProfileFields> = {}): Record<string, unknown> {
  const f: ProfileFields = {
    uid: 7,
    uuid: 'u-7',
    avatar: '',
    gender: 0,
    nickname: '小澜',
    email: 'member@huilan.test',
    invite_code: 'INV7',
    boat_ticket: 3,
    fast_ticket: 0,
    vip_level: 0,
    stealth: 0,
    unread: 0,
    webhook: '',
    builder_config: '',
    ...fields,
  };
  return {
    uid: f.uid,
    uuid: f.uuid,
    avatar: f.avatar,
    gender: f.gender,
    nickname: f.nickname,
    email: f.email,
    invite_code: f.invite_code,
    boat_ticket: f.boat_ticket,
    fast_ticket: f.fast_ticket,
    api_amount: 0,
    exp: 0,
    vip_level: f.vip_level,
    vip_started_at: 0,
    vip_expired_at: 0,
    stealth: f.stealth,
    qq_guild_user: false,
    unread: f.unread,
    thread: 0,
    processing: 0,
    img_available: 0,
    webhook: f.webhook,
    api_key: '',
    api_notify_webhook: '',
    block: false,
    builder_config: f.builder_config,
  };
}
