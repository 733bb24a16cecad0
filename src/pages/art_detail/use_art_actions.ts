import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { ART_ACTION_PATH, sendArtAction } from '../../api/gallery';
import { EasyDialog } from '../../components/dialog';
import { appNavigator } from '../../components/navigator';
import { toast } from '../../components/toast';
import { copyText } from '../../platform/clipboard';
import { lastPathSegment, savePictureFrom } from '../../platform/gallery';
import { isSignedIn } from '../../model/user';
import { readStore, UserStore } from '../../providers';
import { MSG, noTicketsDialogOptions, priceDialog, priceDialogOptions, readOutcome, type ArtAction, type Outcome } from './rules';

export interface ArtActions {
  like(): void;
  /** Asks for the price first at VIP levels 0 and 1. */
  collect(): void;
  /** Asks for the price first at VIP levels 0 and 1. */
  copyPrompt(): void;
  /** Asks for the price first at VIP levels 0 and 1; saves the full-resolution file. */
  savePicture(): void;
}

export interface ActionTarget {
  /** The picture the screen was opened for. */
  readonly id: number;
  reload(): void;
  isAlive(): boolean;
}

function fileNameFor(url: string, id: number): string {
  return lastPathSegment(url) || `picture-${id}`;
}

/**
 * The four actions of the detail screen. Each checks the sign-in and the price at the moment of
 * the tap. While an action's request is under way a further tap on it is ignored, so a double tap
 * never charges twice. Once the screen has gone nothing is shown any more; a prompt or picture the
 * member has already paid for is still copied or saved.
 */
export function useArtActions(target: ActionTarget): ArtActions {
  const targetRef = useRef(target);
  useLayoutEffect(() => {
    targetRef.current = target;
  });
  const busy = useRef(new Set<ArtAction>());

  const run = useCallback(async (action: ArtAction): Promise<void> => {
    if (busy.current.has(action)) return;
    busy.current.add(action);
    const { id } = targetRef.current;
    const alive = (): boolean => targetRef.current.isAlive();
    const tell = (message: string): void => {
      if (alive()) toast(message);
    };
    try {
      let outcome: Outcome;
      try {
        outcome = readOutcome(action, await sendArtAction(action, id));
      } catch (error) {
        // No answer at all, or one that is not a service envelope.
        console.log(`${ART_ACTION_PATH[action]} 请求失败 `, error);
        tell(MSG.retry);
        return;
      }
      // Tickets were spent: the held profile (and the mine page's count) would be stale. The
      // store is app-wide, so this runs also when the screen has gone.
      if (action !== 'like' && (outcome.kind === 'reload' || outcome.kind === 'payload')) refreshProfile();
      if (outcome.kind === 'toast') {
        tell(outcome.message);
      } else if (outcome.kind === 'noTickets') {
        if (alive()) EasyDialog.show(noTicketsDialogOptions(() => void appNavigator().pushNamed('/ticket')));
      } else if (outcome.kind === 'reload') {
        if (alive()) targetRef.current.reload();
      } else if (action === 'copy') {
        await deliverPrompt(outcome.text, tell);
      } else {
        await deliverPicture(outcome.text, id, tell, () => {
          if (alive()) targetRef.current.reload();
        });
      }
    } finally {
      busy.current.delete(action);
    }
  }, []);

  const ask = useCallback(
    (action: ArtAction): void => {
      const user = readStore(UserStore).user;
      if (!isSignedIn(user)) {
        toast(MSG.signIn);
        return;
      }
      if (busy.current.has(action)) return;
      const dialog = priceDialog(action, user.vip_level);
      if (dialog === null) void run(action);
      else EasyDialog.show(priceDialogOptions(dialog, () => void run(action)));
    },
    [run],
  );

  return useMemo(
    () => ({
      like: () => ask('like'),
      collect: () => ask('collect'),
      copyPrompt: () => ask('copy'),
      savePicture: () => ask('download'),
    }),
    [ask],
  );
}

function refreshProfile(): void {
  readStore(UserStore)
    .fetchProfile()
    .catch((error: unknown) => console.log('扣除船票后刷新资料失败 ', error));
}

/** After a paid copy: the prompt goes on the clipboard, and only then "复制成功！". */
async function deliverPrompt(prompt: string, tell: (message: string) => void): Promise<void> {
  try {
    await copyText(prompt);
  } catch (error) {
    console.log('复制失败 ', error);
    tell(MSG.retry);
    return;
  }
  tell(MSG.copied);
}

/** After a paid download: fetch the file, save it under its own name, reload on success. */
async function deliverPicture(url: string, id: number, tell: (message: string) => void, reload: () => void): Promise<void> {
  const outcome = await savePictureFrom(url, fileNameFor(url, id));
  if (outcome === 'saved') {
    reload();
    tell(MSG.saved);
  } else {
    tell(outcome === 'downloadFailed' ? MSG.retry : MSG.saveFailed);
  }
}
