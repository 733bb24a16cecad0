// Texts about ad rewards shared by the gallery's feed ads and the wallet's reward videos. Kept apart
// from the wallet's modules so the gallery, which is in the start-up chunk, does not pull them in.

/** Said when a reward comes after today's share of ad rewards is used up. */
export const DAILY_CAP_MESSAGE = '今日广告奖励已达上限，明天再来吧';
