// Sign-up and password recovery: one screen with a mailed code, in two configurations.

import { useState, type ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { appNavigator, useRoute } from '../components/navigator';
import { AppLogo } from './account/shared/app_logo';
import { ConsentRow } from './account/shared/consent_row';
import { isAcceptablePassword, PASSWORD_RULE } from './account/shared/password_rule';
import { CodeButton, TextField } from './account/shared/text_field';
import { toast } from '../components/toast';
import { CODE_LENGTH, useMailedCodeForm, type MailedCodeFlow } from './account/shared/use_mailed_code_form';

interface MailedCodeScreen {
  readonly flow: MailedCodeFlow;
  readonly passwordHint: string;
  /** Sign-up asks for the password before the code; recovery asks for the new one after it. */
  readonly passwordFirst: boolean;
  /** Sign-up only goes out once the member has agreed to the terms. */
  readonly asksConsent: boolean;
  readonly submitLabel: string;
  /** The link to the other screen of the pair, which replaces this one. */
  readonly other: { readonly route: '/signup' | '/findpwd'; readonly label: string };
}

const SIGNUP: MailedCodeScreen = {
  flow: {
    path: 'signup',
    busyText: '注册中...',
    successText: '注册成功',
    results: new Map([
      [1, '邮箱已存在'],
      [2, '验证码错误'],
      [3, '验证码过期'],
      [5, '暂不支持临时邮箱'],
      [6, '当前IP操作过于频繁，请稍后再试'],
      [7, '服务繁忙，请稍后再试'],
    ]),
    fallback: '注册失败请重试',
  },
  passwordHint: '请输入密码',
  passwordFirst: true,
  asksConsent: true,
  submitLabel: '立即注册',
  other: { route: '/findpwd', label: '忘记密码？' },
};

const FINDPWD: MailedCodeScreen = {
  flow: {
    path: 'findpwd',
    busyText: '找回中...',
    successText: '重置成功',
    results: new Map([
      [1, '邮箱不存在'],
      [2, '验证码错误'],
      [3, '验证码过期'],
      [6, '当前IP操作过于频繁，请稍后再试'],
      [7, '服务繁忙，请稍后再试'],
    ]),
    fallback: '重置失败请重试',
  },
  passwordHint: '请设置新密码',
  passwordFirst: false,
  asksConsent: false,
  submitLabel: '找回账号',
  other: { route: '/signup', label: '立即注册' },
};

function MailedCodePage({ screen }: { screen: MailedCodeScreen }): ReactElement {
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [consent, setConsent] = useState(false);
  const { countdown, sendCode, execute } = useMailedCodeForm(screen.flow);
  const inputValid = email.length >= 1 && password.length >= 1 && code.length === CODE_LENGTH;
  const ready = inputValid && (consent || !screen.asksConsent);

  const passwordField = <TextField hint={screen.passwordHint} value={password} onChange={setPassword} obscure autoComplete="new-password" note={PASSWORD_RULE} />;

  const requestCode = (): void => {
    // Sign-up asks for the password first: a code mailed for a password the service will refuse
    // would be wasted, so the rule is checked before the mail goes out.
    if (screen.passwordFirst && !isAcceptablePassword(password)) {
      toast(PASSWORD_RULE);
      return;
    }
    void sendCode(email);
  };

  const submitNow = (): void => {
    // The service refuses such a password with a code that names nothing; say the rule instead.
    if (!isAcceptablePassword(password)) {
      toast(PASSWORD_RULE);
      return;
    }
    void execute({ account: email, password, code });
  };
  return (
    <div className="app-page">
      <AppBar />
      <div className="page-body">
        <div className="account-form">
          <AppLogo height={140} radius={20} />
          <TextField hint="邮箱" value={email} onChange={setEmail} inputMode="email" autoComplete="email" />
          {screen.passwordFirst && passwordField}
          <TextField
            hint="验证码"
            value={code}
            onChange={setCode}
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            trailing={<CodeButton label={countdown.label} enabled={countdown.ready} onPress={requestCode} />}
          />
          {!screen.passwordFirst && passwordField}
          {screen.asksConsent && <ConsentRow checked={consent} onChange={setConsent} />}
          <button
            type="button"
            className="raised-button raised-button--pill raised-button--block account-main-button"
            disabled={!ready}
            onClick={submitNow}
          >
            {screen.submitLabel}
          </button>
          <div className="account-links account-links--end">
            <button type="button" className="text-button" onClick={() => void route.replaceWith(appNavigator().routeFor(screen.other.route), { handOver: true })}>
              {screen.other.label}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export function SignupPage(): ReactElement {
  return <MailedCodePage screen={SIGNUP} />;
}

export function FindPwdPage(): ReactElement {
  return <MailedCodePage screen={FINDPWD} />;
}
