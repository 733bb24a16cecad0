/*
 * Renders a sign-up form whose typed values live in local state, while the shared mailed-code hook
 * does the requests. The code button passes the current address to `sendCode`; the main button
 * passes address, password and code to `execute`. `SIGNUP` tells the hook which path to call and
 * which texts to show. The link at the end swaps this screen for password recovery.
 */
import { useState, type ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { appNavigator, useRoute } from '../platform/navigator';
import { AppLogo } from './account/shared/app_logo';
import { ConsentRow } from './account/shared/consent_row';
import { CodeButton, TextField } from './account/shared/text_field';
import { CODE_LENGTH, useMailedCodeForm, type MailedCodeFlow } from './account/shared/use_mailed_code_form';

/**
 * Answer code 4 has no entry in `results`; `fallback` is the text for codes missing from the map.
 * Declared outside the component, the object keeps one identity across renders.
 */
const SIGNUP: MailedCodeFlow = {
  path: 'signup',
  busyText: '注册中...',
  successText: '注册成功',
  results: new Map([
    [1, '邮箱已存在'],
    [2, '验证码错误'],
    [3, '验证码过期'],
    [5, '暂不支持临时邮箱'],
    [6, '当前IP操作过于频繁，请稍后再试'],
  ]),
  fallback: '注册失败请重试',
};

export function SignupPage(): ReactElement {
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [consent, setConsent] = useState(false);
  const { countdown, sendCode, execute } = useMailedCodeForm(SIGNUP);
  // Address and password need one character each, while the code must have its full length. `a`,
  // `b` and a complete code give true, yet the button stays disabled until consent is ticked too.
  const inputValid = email.length >= 1 && password.length >= 1 && code.length === CODE_LENGTH;

  return (
    <div className="app-page">
      <AppBar />
      <div className="page-body">
        <div className="account-form">
          <AppLogo height={140} radius={20} />
          <TextField hint="邮箱" value={email} onChange={setEmail} inputMode="email" autoComplete="email" />
          <TextField hint="请输入密码" value={password} onChange={setPassword} obscure autoComplete="new-password" />
          <TextField
            hint="验证码"
            value={code}
            onChange={setCode}
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            trailing={<CodeButton label={countdown.label} enabled={countdown.ready} onPress={() => void sendCode(email)} />}
          />
          <ConsentRow checked={consent} onChange={setConsent} />
          <button
            type="button"
            className="raised-button raised-button--pill raised-button--block account-main-button"
            disabled={!(inputValid && consent)}
            onClick={() => void execute({ account: email, password, code })}
          >
            立即注册
          </button>
          <div className="account-links account-links--end">
            <button type="button" className="text-button" onClick={() => void route.replaceWith(appNavigator().routeFor('/findpwd'))}>
              忘记密码？
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
