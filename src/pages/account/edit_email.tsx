/*
 * Lets a member replace the account's email address after proving access to both the old and the
 * new one. Each address has its own code request and countdown; a reply's signature and stamp are
 * stored in the form beside the code the member types. Once the texts and signatures are all
 * present, the whole form is sent, and a success reloads the profile and closes the screen.
 */
import { useState, type ReactElement } from 'react';
import { AppBar } from '../../components/app_bar';
import { submitAccountForm } from '../../api/account';
import { useSubmit } from '../../components/use_submit';
import { toast } from '../../components/toast';
import { useRoute } from '../../components/navigator';
import { readStore, UserStore, useStore } from '../../providers';
import { maskEmail } from './shared/mask_email';
import { sendMemberCode } from './shared/member_code';
import { codeFailureText, finalStepText, succeeded } from './shared/result_text';
import { CodeButton, TextField } from './shared/text_field';
import { useResendCountdown } from './shared/use_resend_countdown';
import './shared/change_form.css';

/** The body of "user/change_email"; the keys are created in this order and sent in it. */
export interface EmailChangeForm {
  email: string;
  /** The code mailed to the current address, as typed. */
  code: string;
  /**
   * Kept as received and sent back unchanged, hence no narrower type; 0 until a reply arrives.
   */
  stamp: unknown;
  /** The "vcode" of the current address's code request. */
  sign: string;
  /** The code mailed to the new address, as typed. */
  vcode: string;
  vstamp: unknown;
  /** The "vcode" of the new address's code request. */
  vsign: string;
}

function initialForm(): EmailChangeForm {
  // The order of this literal decides the order in the request body, since later spreads overwrite
  // values without moving keys.
  return { email: '', code: '', stamp: 0, sign: '', vcode: '', vstamp: 0, vsign: '' };
}

const CHANGE_FAILED = '操作失败，请重试！';
/**
 * A code not listed here, such as 5, falls back to the general failure text.
 */
const CHANGE_RESULTS: ReadonlyMap<number, string> = new Map([
  [1, '验证码不正确！'],
  [2, '验证码已过期！'],
  [3, '新邮箱验证码不正确！'],
  [4, '新邮箱验证码已过期！'],
]);

export function EditEmailPage(): ReactElement {
  const route = useRoute();
  const submit = useSubmit();
  const { user } = useStore(UserStore);
  const [form, setForm] = useState(initialForm);
  const current = useResendCountdown();
  const next = useResendCountdown();
  // The stamps need no check of their own, because each is stored in the same update as its
  // signature.
  const canConfirm = [form.code, form.email, form.vcode, form.sign, form.vsign].every((v) => v !== '');

  const set = <K extends keyof EmailChangeForm>(key: K, value: EmailChangeForm[K]): void => {
    // Updating from the latest form matters because a code reply can arrive while the member is
    // typing; a copy from an older render would undo one of the two changes.
    setForm((f) => ({ ...f, [key]: value }));
  };

  /** One code request; the reply's "vcode" lands under `signKey`, its "stamp" under `stampKey`. */
  const requestCode = (body: Record<string, unknown> | undefined, signKey: 'sign' | 'vsign', stampKey: 'stamp' | 'vstamp') => async () => {
    const answer = await sendMemberCode(body);
    // The member may leave while the request is under way; then no toast appears and no state is
    // set.
    if (!route.isAlive()) return false;
    if (answer.kind !== 'sent') {
      toast(codeFailureText(answer));
      return false;
    }
    toast('验证码发送成功');
    setForm((f) => ({ ...f, [stampKey]: answer.pair.stamp, [signKey]: answer.pair.vcode }));
    // The result tells the countdown whether a code went out: true starts the wait, while false
    // leaves the button free for another try.
    return true;
  };

  // Sent without a body, as the current address is the member's own; only the request for the new
  // address has to name one.
  const sendCurrentCode = (): Promise<void> => current.send(requestCode(undefined, 'sign', 'stamp'));
  const sendNewCode = (): Promise<void> => next.send(requestCode({ email: form.email }, 'vsign', 'vstamp'));

  const changeEmail = (): Promise<void> =>
    submit({
      busyText: '提交中',
      send: () => submitAccountForm('user/change_email', { ...form }),
      // Kept apart from the closing steps so that the reload does not depend on the screen. A
      // failed reload is ignored, as the change itself has already succeeded.
      settle: (answer) => {
        // The address changed on the service whether or not the screen is still open.
        if (succeeded(answer)) readStore(UserStore).fetchProfile().catch(() => undefined);
      },
      finish: (answer, screen) => {
        // On failure the screen stays open with the form as typed; only a success goes on to close
        // it.
        if (!succeeded(answer)) {
          toast(finalStepText(answer, CHANGE_RESULTS, CHANGE_FAILED));
          return;
        }
        toast('邮箱修改成功');
        void screen.close();
      },
    });

  return (
    <div className="app-page">
      <AppBar title="修改安全邮箱" />
      <div className="page-body">
        <div className="account-form">
          <div className="account-current-email">
            <span className="account-current-email__label">原邮箱</span>
            <span className="account-current-email__value" data-testid="masked-email">
              {maskEmail(user.email)}
            </span>
          </div>
          <TextField
            hint="验证码"
            value={form.code}
            onChange={(t) => set('code', t)}
            autoComplete="one-time-code"
            trailing={<CodeButton label={current.label} enabled={current.ready} onPress={() => void sendCurrentCode()} />}
          />
          <TextField hint="请输入新邮箱" value={form.email} onChange={(t) => set('email', t)} inputMode="email" autoComplete="email" />
          <TextField
            hint="请输入新的邮箱验证码"
            value={form.vcode}
            onChange={(t) => set('vcode', t)}
            autoComplete="one-time-code"
            trailing={<CodeButton label={next.label} enabled={next.ready && form.email !== ''} onPress={() => void sendNewCode()} />}
          />
        </div>
      </div>
      <div className="account-bottom-bar">
        <button type="button" className="raised-button raised-button--block account-main-button" disabled={!canConfirm} onClick={() => void changeEmail()}>
          确认修改
        </button>
      </div>
    </div>
  );
}
