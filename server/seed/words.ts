// Word lists for seeded and simulated content.

export const PROMPT_SUBJECTS = [
  'a quiet lakeside village at dawn',
  'floating islands above a sea of clouds',
  'a fox made of autumn leaves',
  'an old lighthouse in a storm',
  'a tea house in a bamboo forest',
  'a paper boat sailing through a city street after rain',
  'a koi pond seen from above',
  'a desert caravan under a giant moon',
  'a cat astronaut drifting past saturn',
  'cherry blossoms over a mountain temple',
  'a cozy library inside a hollow tree',
  'a neon night market in the rain',
  'a whale swimming through the sky',
  'terraced rice fields in morning mist',
  'a glass greenhouse full of giant flowers',
  'a snowy train station at midnight',
  'a dragon curled around a pagoda',
  'a girl reading on a rooftop at sunset',
  'a lantern festival on a river',
  'geometric mountains in pastel colors',
];

/**
 * A seeded prompt takes two independent picks from here, so the same style can appear twice in one
 * prompt. Changing the length of the list changes which entries the seeded generator lands on.
 */
export const PROMPT_STYLES = [
  'flat illustration',
  'minimalist poster',
  'ukiyo-e style',
  'bauhaus composition',
  'watercolor',
  'studio ghibli style',
  'isometric',
  'paper cut art',
  'retro synthwave',
  'soft pastel palette',
  'cinematic lighting',
  'ink wash painting',
];

/**
 * Handed out by position, not at random: index 0 goes to uid 100 and index 39 to uid 139. The
 * index wraps round, so a larger AUTHOR_COUNT would repeat names from the start.
 */
export const NICKNAMES = [
  '山川画师', '青柠', '墨白', '小鹿斑比', '云端漫步', '星河', '南风知我意', '拾光', '橘子汽水', '北岛',
  '画船听雨', '阿狸', '夏目', '月半弯', '清欢', '溪午', '木木', '七七', '远山', '听风',
  '浮生', '一页书', '白茶', '林间', '晚星', '知秋', '半夏', '鲸落', '松烟', '雨眠',
  '', '梧桐', '燕归', '可乐加冰', '蓝莓', '糖糖', '小满', '大白', '望舒', '沐沐',
];

/**
 * With "as const" the three keys and their texts are readonly literal types, so assigning to an
 * entry is a compile error.
 */
export const AD_TITLES = {
  splash: ['绘澜会员限时五折', '春日画展开幕', '新用户专享船票礼包', '一键生成你的头像', '高清原图无限下载', '邀请好友得快艇'],
  native: ['试试 Niji V6 动漫风格', '今日热门提示词', '年度超级VIP特惠', '画廊精选合集', '私密生图上线', '每日签到领船票'],
  reward: ['观看视频领3张船票', '完整观看得奖励', '看完广告领船票', '限时奖励翻倍', '船票补给站', '奖励已准备好'],
} as const;

/**
 * seedBills copies these four fields unchanged into a bill. Type 1 marks the VIP periods, 2 the
 * ticket pack and 3 the fast-lane pack; keep the codes when adding an item.
 */
export const BILL_ITEMS = [
  { title: '月度黄金VIP', description: '黄金VIP 30天，解锁更多生图并发', price: 2990, type: 1 },
  { title: '季度黄金VIP', description: '黄金VIP 90天', price: 7990, type: 1 },
  { title: '季度超级VIP', description: '超级VIP 90天，收藏、复制与下载免船票', price: 12990, type: 1 },
  { title: '年度超级VIP', description: '年度超级VIP 365天，含私密生图', price: 39900, type: 1 },
  { title: '船票 100 张', description: '100 张船票，30 天内有效', price: 990, type: 2 },
  { title: '快艇 10 个', description: '快速通道 10 次', price: 1990, type: 3 },
] as const;

/**
 * consoleTasks indexes this with i % 4 for i = 1, 7, 13, 19, 25 and 31, which alternates between
 * entries 1 and 3.
 */
export const FLAG_TEXTS = [
  'Request cancelled due to prompt filters',
  'Request cancelled due to image filters',
  'Sorry! Could not complete the job!',
  'Request cancelled due to output filters',
];
