/*
 * Lets a signed-in member set a new password, confirmed by a code requested from the same screen.
 * The code request must succeed first: its answer supplies the stamp and sign that are stored in
 * the form and sent back with the typed values. The confirm button is derived from the form on
 * each render, while the mismatch text is separate state. A refused change leaves the screen open
 * with its input; a successful one closes it.
 */
import { useState, type ReactElement } from 'react';
import { AppBar } from '../../components/app_bar';
import { submitAccountForm } from '../../api/account';
import { useSubmit } from '../../components/use_submit';
import { toast } from '../../components/toast';
import { useRoute } from '../../components/navigator';
import { sendMemberCode } from './shared/member_code';
import { isAcceptablePassword, PASSWORD_RULE } from './shared/password_rule';
import { codeFailureText, finalStepText, succeeded } from './shared/result_text';
import { CodeButton, TextField } from './shared/text_field';
import { useResendCountdown } from './shared/use_resend_countdown';

/** The body of "user/change_pwd"; the keys are created in this order and sent in it. */
export interface PasswordChangeForm {
  code: string;
  /**
   * Passed back as it was received; nothing here looks inside it, hence the open type.
   */
  stamp: unknown;
  /** The "vcode" of the code request. */
  sign: string;
  passwd: string;
  repasswd: string;
}

/**
 * The empty sign means that no code request has succeeded yet. It keeps the confirm button
 * disabled, so a press cannot send the placeholder stamp 0.
 */
function initialForm(): PasswordChangeForm {
  return { code: '', stamp: 0, sign: '', passwd: '', repasswd: '' };
}

const MISMATCH = '两次密码不一致';
const CHANGE_FAILED = '密码修改失败，请重试！';
/**
 * Code 3 has no entry, so it ends in CHANGE_FAILED like other codes without a text of their own.
 */
const CHANGE_RESULTS: ReadonlyMap<number, string> = new Map([
  [1, '验证码不正确！'],
  [2, '验证码已过期！'],
  [4, '服务繁忙，请稍后再试'],
]);

export function EditPasswordPage(): ReactElement {
  const route = useRoute();
  const submit = useSubmit();
  const [form, setForm] = useState(initialForm);
  const [mismatch, setMismatch] = useState<string | null>(null);
  const countdown = useResendCountdown();
  // With code "1234", "abc" in both fields and sign "sig" this is true; with an empty sign it is
  // false. Length is left out on purpose of the press, where changePassword answers with the rule.
  const canConfirm = form.code !== '' && form.passwd !== '' && form.passwd === form.repasswd && form.sign !== '';

  const onRepeatChange = (text: string): void => {
    setForm((f) => ({ ...f, repasswd: text }));
    // Only edits of the repeat field recompute the text; the button compares both keys every time.
    setMismatch(text === form.passwd ? null : MISMATCH);
  };

  const sendCode = (): Promise<void> =>
    countdown.send(async () => {
      const answer = await sendMemberCode();
      // The member may have left while the request ran; then neither a toast nor a state change
      // follows.
      if (!route.isAlive()) return false;
      if (answer.kind !== 'sent') {
        toast(codeFailureText(answer));
        return false;
      }
      toast('验证码发送成功');
      // Merges into the newest form, not the one captured at the press, so characters typed during
      // the request are kept.
      setForm((f) => ({ ...f, stamp: answer.pair.stamp, sign: answer.pair.vcode }));
      return true;
    });

  const changePassword = (): Promise<void> => {
    if (!isAcceptablePassword(form.passwd)) {
      toast(PASSWORD_RULE);
      return Promise.resolve();
    }
    return submit({
      busyText: '修改中',
      send: () => submitAccountForm('user/change_pwd', { ...form }),
      finish: (answer, screen) => {
        // Returning without closing keeps the typed values, so the member can correct them and
        // press again.
        if (!succeeded(answer)) {
          toast(finalStepText(answer, CHANGE_RESULTS, CHANGE_FAILED));
          return;
        }
        toast('密码修改成功');
        void screen.close();
      },
    });
  };

  return (
    <div className="app-page">
      <AppBar title="修改账号密码" />
      <div className="page-body">
        <div className="account-form">
          <TextField
            hint="验证码"
            value={form.code}
            onChange={(t) => setForm((f) => ({ ...f, code: t }))}
            autoComplete="one-time-code"
            trailing={<CodeButton label={countdown.label} enabled={countdown.ready} onPress={() => void sendCode()} />}
          />
          <TextField hint="请输入新密码" value={form.passwd} onChange={(t) => setForm((f) => ({ ...f, passwd: t }))} obscure autoComplete="new-password" note={PASSWORD_RULE} />
          <TextField hint="请重复新的密码" value={form.repasswd} onChange={onRepeatChange} obscure autoComplete="new-password" errorText={mismatch} />
        </div>
      </div>
      <div className="account-bottom-bar">
        <button type="button" className="raised-button raised-button--block account-main-button" disabled={!canConfirm} onClick={() => void changePassword()}>
          确认修改
        </button>
      </div>
    </div>
  );
}
