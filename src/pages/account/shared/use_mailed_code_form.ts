import { useRef } from 'react';
import { requestMailedCode, submitAccountForm } from '../../../api/account';
import { toast } from '../../../components/toast';
import { LoadingOverlay } from '../../../components/loading_overlay';
import { useRoute } from '../../../components/navigator';
import { useSubmit } from '../../../components/use_submit';
import { codeFailureText, finalStepText, succeeded } from './result_text';
import { useResendCountdown, type ResendCountdown } from './use_resend_countdown';

export const CODE_LENGTH = 6;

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
  const countdown = useResendCountdown();
  const submit = useSubmit();

  const sendCode = (email: string): Promise<void> =>
    countdown.send(async () => {
      const answer = await requestMailedCode(email);
      if (!route.isAlive()) return false;
      if (answer.kind !== 'sent') {
        toast(codeFailureText(answer));
        return false;
      }
      body.current.vcode = answer.pair.vcode;
      body.current.stamp = answer.pair.stamp;
      return true;
    });

  const execute = ({ account, password, code }: { account: string; password: string; code: string }): Promise<void> =>
    submit({
      busyText: flow.busyText,
      send: () => {
        const sent = body.current;
        sent.account = account;
        sent.password = password;
        sent.code = code;
        return submitAccountForm(flow.path, sent);
      },
      finish: (answer, screen) => {
        if (!succeeded(answer)) {
          toast(finalStepText(answer, flow.results, flow.fallback));
          return;
        }
        LoadingOverlay.showSuccess(flow.successText);
        void screen.close(account);
      },
    });

  return { countdown, sendCode, execute };
}
