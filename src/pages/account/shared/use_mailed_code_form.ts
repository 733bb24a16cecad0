import { useRef } from 'react';
import { toast } from '../../../helper/toast';
import { LoadingOverlay } from '../../../platform/loading';
import { useRoute } from '../../../platform/navigator';
import { postForEnvelope, requestMailedCode, resultText } from './service';
import { useResendCountdown, type ResendCountdown } from './use_resend_countdown';

export const CODE_LENGTH = 6;
const CODE_FAILED = '验证码发送失败';

/** What differs between sign-up and password recovery. */
export interface MailedCodeFlow {
  readonly path: 'signup' | 'findpwd';
  /** The loading overlay's text while the final call runs. */
  readonly busyText: string;
  /** The success overlay's text before the screen closes. */
  readonly successText: string;
  readonly results: ReadonlyMap<number, string>;
  /** The toast for every other answer. */
  readonly fallback: string;
}

export interface MailedCodeForm {
  readonly countdown: ResendCountdown;
  /** Mails a code to the address as typed and starts the countdown. */
  sendCode(email: string): Promise<void>;
  /** The final call with the request body, which keeps the code pair of the last request. */
  execute(fields: { account: string; password: string; code: string }): Promise<void>;
}

/**
 * The shared half of the sign-up and recovery screens. The request body lives as long as the
 * screen; a reply that arrives after the screen closed only takes the overlay down.
 */
export function useMailedCodeForm(flow: MailedCodeFlow): MailedCodeForm {
  const route = useRoute();
  const body = useRef<Record<string, unknown>>({});
  const pending = useRef(false);
  const countdown = useResendCountdown();

  const sendCode = (email: string): Promise<void> =>
    countdown.send(async () => {
      const pair = await requestMailedCode(email);
      if (!route.isAlive()) return false;
      if (pair === null) {
        toast(CODE_FAILED);
        return false;
      }
      body.current.vcode = pair.vcode;
      body.current.stamp = pair.stamp;
      return true;
    });

  const execute = async ({ account, password, code }: { account: string; password: string; code: string }): Promise<void> => {
    if (pending.current) return;
    pending.current = true;
    const overlay = LoadingOverlay.show(flow.busyText);
    const sent = body.current;
    sent.account = account;
    sent.password = password;
    sent.code = code;
    let result: unknown = null;
    try {
      result = (await postForEnvelope(flow.path, sent)).code;
    } catch {
      result = null;
    } finally {
      LoadingOverlay.dismiss(overlay);
      pending.current = false;
    }
    if (!route.isAlive()) return;
    if (result === 0) {
      LoadingOverlay.showSuccess(flow.successText);
      void route.close();
      return;
    }
    toast(resultText(flow.results, result, flow.fallback));
  };

  return { countdown, sendCode, execute };
}
