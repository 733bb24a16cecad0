/** Record builders for tests: every key typed, overridden per case. */
import type { TaskDetailEntity } from '../model/task';

/** Every key of a picture record ("art/list/" pages, "art/detail/" answers), with its type. */
export interface ArtFields {
  id: number;
  task_hash: string;
  result_pic: string;
  width: number;
  height: number;
  download_count: number;
  like_count: number;
  collect_count: number;
  created_at: number;
  nickname: string;
  avatar: string;
}

/** A picture of the gallery. */
export function artData(overrides: Partial<ArtFields> = {}): Record<string, unknown> {
  const fields: ArtFields = {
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
  };
  return { ...fields, ...overrides };
}

/** Every key of a "user/profile" answer's "data", with its type. */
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
  api_amount: number;
  exp: number;
  vip_level: number;
  vip_started_at: number;
  vip_expired_at: number;
  stealth: number;
  qq_guild_user: boolean;
  unread: number;
  thread: number;
  processing: number;
  img_available: number;
  webhook: string;
  api_key: string;
  api_notify_webhook: string;
  block: boolean;
  /** The generation preferences as the service sends them: a JSON text, "" or null. */
  builder_config: string | null;
}

/** The "data" of a "user/profile" answer. */
export function profileData(overrides: Partial<ProfileFields> = {}): Record<string, unknown> {
  const fields: ProfileFields = {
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
  };
  return { ...fields, ...overrides };
}

/** A parsed task-progress record, as the task store holds it; done when at 100 %. */
export function taskEntity(overrides: Partial<TaskDetailEntity> & Pick<TaskDetailEntity, 'id' | 'process'>): TaskDetailEntity {
  return {
    actions: [],
    task_hash: `h${overrides.id}`,
    prompt: `p${overrides.id}`,
    result_pic: '',
    width: 1,
    height: 1,
    pic: '',
    like_count: 0,
    collect_count: 0,
    created_at: 0,
    done_at: overrides.process >= 100 ? 1 : 0,
    contain_sensitive: '',
    is_stealth: false,
    fast_mode: 0,
    ...overrides,
  };
}
