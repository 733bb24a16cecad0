// Seeded messages (HTML) and prompt-optimisation tasks (HTML results).
import type { Db } from '../db/database';
import { run } from '../db/sql';
import { randomHex } from '../lib/crypto';
import type { Random } from '../lib/random';
import { DAY_SECONDS } from '../services/tickets';
import { ADMIN_UID } from '../services/users';
import { DEMO_ACCOUNTS, FIRST_AUTHOR_UID } from './demo';
import { PROMPT_SUBJECTS } from './words';

interface SeedMessage {
  readonly title: string;
  readonly content: string;
  /**
   * Whole days before the seeding moment; seedMessages takes off up to another hour, so 1 means 24
   * to 25 hours old.
   */
  readonly daysAgo: number;
  readonly read: boolean;
}

const MESSAGES: readonly SeedMessage[] = [
  {
    title: '欢迎来到绘澜',
    content:
      '<h2>欢迎加入绘澜</h2><p>感谢注册！在画廊中浏览精选作品，收藏喜欢的图片后可以<strong>无限次</strong>复制提示词和下载高清原图。</p><ul><li>观看激励视频可获得 3 张船票</li><li>点击广告可额外获得 2 张船票</li></ul>',
    daysAgo: 30,
    read: true,
  },
  {
    title: '船票使用规则更新',
    content:
      '<h3>船票规则</h3><ol><li>默认优先使用快过期的船票</li><li>广告奖励的船票 7 天内有效</li><li>超级VIP收藏、复制与下载免船票</li></ol><p>详情请见<a href="https://example.com/rules">船票说明</a>。</p>',
    daysAgo: 6,
    read: false,
  },
  {
    title: '活动预告：春日画展',
    // Carries markup the client must neutralise before showing it.
    content:
      '<p>春日画展即将开幕，投稿作品有机会获得年度超级VIP！</p><script>alert("xss")</script><img src=x onerror="alert(1)"><p><a href="javascript:alert(2)">点此报名</a></p>',
    daysAgo: 2,
    read: false,
  },
  {
    title: '系统维护通知',
    content: '<p>绘澜将于本周六 02:00-04:00 进行系统维护，期间生图任务会排队处理，<strong>已扣除的船票不会丢失</strong>。</p>',
    daysAgo: 1,
    read: true,
  },
];

/**
 * Gives every demo account its own copy of each message, 5 accounts times 4 messages making 20
 * rows, so read flags are kept per member. A title starting with 活动 is sent by the administrator
 * and the others carry sender 0, so rewording a title can change its sender. Each row draws once
 * from the shared generator, so adding a message shifts the random values of everything seeded
 * after it.
 */
export function seedMessages(db: Db, now: number, rand: Random): void {
  for (const account of DEMO_ACCOUNTS) {
    for (const message of MESSAGES) {
      run(db, 'INSERT INTO messages (sender, recipient, title, content, timestamp, is_read) VALUES (?, ?, ?, ?, ?, ?)', [
        message.title.startsWith('活动') ? ADMIN_UID : 0,
        account.uid,
        message.title,
        message.content,
        now - message.daysAgo * DAY_SECONDS - rand.int(0, 3600),
        message.read ? 1 : 0,
      ]);
    }
  }
}

/**
 * Draws the light and the palette once and uses each twice, in the finished prompt and in the
 * explanation, so the two agree. The subject goes into the HTML as it stands, so pass plain words
 * without markup.
 */
function optimised(subject: string, rand: Random): string {
  const light = rand.pick(['golden hour', 'soft morning light', 'moonlight', 'volumetric light']);
  const palette = rand.pick(['pastel palette', 'warm earth tones', 'teal and orange', 'monochrome ink']);
  return [
    '<h2>优化后的提示词</h2>',
    `<p><strong>${subject}, ${light}, ${palette}, highly detailed, 8k --v 5.2 --ar 2:3</strong></p>`,
    '<h3>优化说明</h3>',
    '<ol>',
    `<li>补充光线描述：<strong>${light}</strong></li>`,
    `<li>指定配色：<strong>${palette}</strong></li>`,
    '<li>增加画质关键词，并固定版本与画幅</li>',
    '</ol>',
  ].join('');
}

export function seedShortenTasks(db: Db, now: number, rand: Random): void {
  // Uids seedAccounts has already inserted. Dealing 14 tasks round these six gives uids 2 and 3
  // three each and the others two.
  const owners = [2, 3, 4, 5, FIRST_AUTHOR_UID, FIRST_AUTHOR_UID + 3];
  for (let i = 0; i < 14; i++) {
    const subject = rand.pick(PROMPT_SUBJECTS);
    // True for i = 0, 4, 8 and 12, so four of the 14 prompts are long.
    const long = i % 4 === 0;
    const promptText = long
      ? `我想要一张图：${subject}，画面要温暖一些，有故事感，最好是竖版的，人物不要太多，颜色偏柔和，适合做手机壁纸，再加一点点魔幻的感觉，光线要从左边来，整体干净一些。`
      : `${subject}，好看一点`;
    // The hash does not draw from rand, unlike the subject, the result and the age.
    run(db, 'INSERT INTO shorten_tasks (uid, hash, prompt, result, created_at) VALUES (?, ?, ?, ?, ?)', [
      owners[i % owners.length] ?? 2,
      randomHex(16),
      promptText,
      optimised(subject, rand),
      now - rand.int(600, 10 * DAY_SECONDS),
    ]);
  }
}
