// What the detail screen's paid actions cost, how they are confirmed, and what each answer of the
// service means for the member. Pure: the screen turns these outcomes into requests and toasts.

import type { ArtAction, ArtActionAnswer } from '../../api/gallery';
import type { EasyDialogOptions } from '../../components/dialog';

export type { ArtAction } from '../../api/gallery';

export const MSG = {
  signIn: '请先登录账号！',
  retry: '操作失败请重试',
  ownLike: '您不可以点赞自己的作品',
  ownCollect: '您不可以收藏自己的作品',
  noTickets: '船票不足',
  copied: '复制成功！',
  saved: '图片已保存至相册',
  saveFailed: '图片保存失败',
} as const;

export interface PriceDialog {
  readonly content: string;
  readonly cancel: string;
  readonly confirm: string;
}

/**
 * The confirmation a paid action asks for at the member's VIP level; null when the action goes out
 * at once (likes always, everything from level 2).
 */
export function priceDialog(action: ArtAction, vipLevel: number): PriceDialog | null {
  if (action === 'like' || vipLevel >= 2) return null;
  if (action === 'collect') {
    return { content: '收藏操作将扣除您6船票，收藏后您可以在收藏中心无限次数复制提示词和下载高清原图，是否继续？', cancel: '取消', confirm: '确认' };
  }
  const price = vipLevel === 1 ? 2 : 3;
  if (action === 'copy') return { content: `将扣除您${price}船票来获取提示词咒语，是否继续？`, cancel: '取消操作', confirm: '确认复制' };
  return { content: `将扣除您${price}船票来下载超高清原图，是否继续？`, cancel: '取消操作', confirm: '立即下载' };
}

/** The confirm dialog for `dialog`; the second button runs `onConfirm`. */
export function priceDialogOptions(dialog: PriceDialog, onConfirm: () => void): EasyDialogOptions {
  return { title: '温馨提示', content: dialog.content, buttons: [{ text: dialog.cancel }, { text: dialog.confirm, onTap: onConfirm }] };
}

/** Result code of a paid action the member holds too few tickets for. */
const TOO_FEW_TICKETS = 2;

/**
 * Too few tickets: the member is offered the wallet, where a reward video earns more, rather than
 * sent there unasked.
 */
export function noTicketsDialogOptions(onWallet: () => void): EasyDialogOptions {
  return { title: '温馨提示', content: MSG.noTickets, buttons: [{ text: '取消' }, { text: '去获取', onTap: onWallet }] };
}

/** What an action's answer leads to. */
export type Outcome =
  | { readonly kind: 'reload' }
  | { readonly kind: 'noTickets' }
  | { readonly kind: 'toast'; readonly message: string }
  /** The prompt to put on the clipboard, or the address of the full-resolution picture. */
  | { readonly kind: 'payload'; readonly text: string };

/**
 * Reads an action's answer. A body that is not a JSON object never gets here (the request client
 * fails on it); a success whose "data" is not the text it must be is a failure to retry.
 */
export function readOutcome(action: ArtAction, answer: ArtActionAnswer): Outcome {
  const ok = answer.status === 200;
  const { code, data } = answer;
  switch (action) {
    case 'like':
    case 'collect':
      if (ok && code === 0) return { kind: 'reload' };
      if (ok && code === TOO_FEW_TICKETS && action === 'collect') return { kind: 'noTickets' };
      if (ok && code === 3) return { kind: 'toast', message: action === 'like' ? MSG.ownLike : MSG.ownCollect };
      return { kind: 'toast', message: MSG.retry };
    case 'copy':
    case 'download':
      if (ok && code === TOO_FEW_TICKETS) return { kind: 'noTickets' };
      // Any other refusal (a missing picture, a broken request, a service fault) is not a matter
      // of tickets.
      if (!ok || code !== 0) return { kind: 'toast', message: MSG.retry };
      return typeof data === 'string' ? { kind: 'payload', text: data } : { kind: 'toast', message: MSG.retry };
  }
}
