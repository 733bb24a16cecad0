// Profile answers for the account screens' tests: a plain member with no VIP level, no avatar and
// a few tickets, overridable per case.

import { profileData as baseProfile, type ProfileFields } from '../../../../test/factories';

export type { ProfileFields } from '../../../../test/factories';

/** The "data" of a profile answer. */
export function profileData(fields: Partial<ProfileFields> = {}): Record<string, unknown> {
  return baseProfile({
    avatar: '',
    gender: 0,
    nickname: '小澜',
    email: 'member@huilan.test',
    boat_ticket: 3,
    fast_ticket: 0,
    exp: 0,
    vip_level: 0,
    stealth: 0,
    unread: 0,
    thread: 0,
    img_available: 0,
    webhook: '',
    builder_config: '',
    ...fields,
  });
}
