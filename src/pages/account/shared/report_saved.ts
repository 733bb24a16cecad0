import type { FormAnswer } from '../../../api/account';
import type { RouteHandle } from '../../../components/navigator';
import { toast } from '../../../components/toast';
import { readStore, UserStore } from '../../../providers';
import { failureText, succeeded } from './result_text';

export interface SaveTexts {
  /** The toast of a save the service took. */
  readonly saved: string;
  /** The screen's texts for the service's refusal codes. */
  readonly results: ReadonlyMap<number, string>;
  /** The toast for any other refusal. */
  readonly fallback: string;
}

/**
 * After a setting was sent: the profile is reloaded when the service took it (also when the screen
 * has closed meanwhile, since the change is made), and the toast is shown only while the screen is
 * still open. Answers whether the service took it.
 */
export function reportSaved(answer: FormAnswer, route: RouteHandle, texts: SaveTexts): boolean {
  const saved = succeeded(answer);
  if (saved)
    readStore(UserStore)
      .fetchProfile()
      .catch(() => undefined);
  if (route.isAlive()) toast(saved ? texts.saved : failureText(answer, texts.results, texts.fallback));
  return saved;
}
