import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { redeemReward, REDEEM_DAILY_CAP } from '../api/records';
import { getProfile, grantedTickets } from '../api/user';
import { config } from '../config/config';
import { RecordParseError } from '../model/json';
import { defaultUser, isSignedIn, type UserEntity } from '../model/user';
import { getJpush } from '../platform/push';
import { PrefKey, preferences } from '../platform/preferences';
import { ChangeNotifier } from './change_notifier';

/** The text signed for a ticket redemption; the service recomputes it to check the signature. */
export function redeemSigningText(user: UserEntity, t: number, count: number, signKey: string): string {
  // The labels are crossed over on purpose: "uid=" carries the uuid and "uuid=" the numeric uid.
  return `uid=${user.uuid}&&uuid=${user.uid}&&time=${t}&code=${user.invite_code}&${signKey}&count={${count}}`;
}

/** Whole seconds since the epoch, rounded up. */
export function redeemTime(nowMs: number): number {
  return Math.ceil(nowMs / 1000);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads the text's character codes as UTF-8 bytes and decodes them again, as the service does
 * before it checks a signature: ASCII stays as it is, anything that is not valid UTF-8 fails.
 */
export function reinterpretAsUtf8(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new RecordParseError('the signing text is not valid UTF-8');
    bytes[i] = code;
  }
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new RecordParseError('the signing text is not valid UTF-8');
  }
}

/** What a redemption came to: the tickets granted (0 when none), or a refusal. */
export type RedeemOutcome =
  | { readonly kind: 'granted'; readonly tickets: number }
  /** Today's share of ad rewards is used up. */
  | { readonly kind: 'dailyCap' }
  | { readonly kind: 'refused' };

export interface RedeemOptions {
  adId?: string;
  count?: number;
}

/** The signed-in member's profile, or the visitor record. */
export class UserStore extends ChangeNotifier {
  user: UserEntity = defaultUser;

  async fetchProfile(): Promise<UserEntity> {
    const profile = await getProfile();
    if (profile !== null) {
      this.user = profile;
      if (isSignedIn(this.user)) getJpush().setAlias(String(this.user.uid)).catch(() => undefined);
    }
    this.notifyListeners();
    return this.user;
  }

  logout(): void {
    this.user = defaultUser;
    void preferences.prefs?.setString(PrefKey.token, '');
    this.notifyListeners();
  }

  /** Redeems boat tickets earned by an advertisement; the number granted, 0 when none. */
  async redeemTicket(code: string, options: RedeemOptions = {}): Promise<number> {
    const outcome = await this.redeemReward(code, options);
    return outcome.kind === 'granted' ? outcome.tickets : 0;
  }

  /** Redeems boat tickets earned by an advertisement and tells why none came when it is refused. */
  async redeemReward(code: string, { adId = '', count = 3 }: RedeemOptions = {}): Promise<RedeemOutcome> {
    const t = redeemTime(Date.now());
    const text = reinterpretAsUtf8(redeemSigningText(this.user, t, count, config.redeemSignKey));
    const sign = bytesToHex(md5(utf8ToBytes(text)));
    const answer = await redeemReward({ t, sign, num: count, code, tag: adId });
    if (!answer.accepted) return answer.code === REDEEM_DAILY_CAP ? { kind: 'dailyCap' } : { kind: 'refused' };
    this.fetchProfile().catch(() => undefined);
    return { kind: 'granted', tickets: grantedTickets(answer.data) };
  }
}
