import { useState, type ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { appNavigator, useRoute } from '../platform/navigator';
import { AppLogo } from './account/shared/app_logo';
import { CodeButton, TextField } from './account/shared/text_field';
import { CODE_LENGTH, useMailedCodeForm, type MailedCodeFlow } from './account/shared/use_mailed_code_form';

const FINDPWD: MailedCodeFlow = {
  path: 'findpwd',
  busyText: '找回中...',
  successText: '重置成功',
  results: new Map([
    [1, '邮箱不存在'],
    [2, '验证码错误'],
    [3, '验证码过期'],
  ]),
  // Every other answer reads like a failed code request.
  fallback: '验证码发送失败',
};

export function FindPwdPage(): ReactElement {
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const { countdown, sendCode, execute } = useMailedCodeForm(FINDPWD);
  const inputValid = email.length >= 1 && password.length >= 1 && code.length === CODE_LENGTH;

  return (
    <div className="app-page">
      <AppBar />
      <div className="page-body">
        <div className="account-form">
          <AppLogo height={140} radius={20} />
          <TextField hint="邮箱" value={email} onChange={setEmail} inputMode="email" autoComplete="email" />
          <TextField
            hint="验证码"
            value={code}
            onChange={setCode}
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            trailing={<CodeButton label={countdown.label} enabled={countdown.ready} onPress={() => void sendCode(email)} />}
          />
          <TextField hint="请设置新密码" value={password} onChange={setPassword} obscure autoComplete="new-password" />
          <button
            type="button"
            className="raised-button raised-button--pill raised-button--block account-main-button"
            disabled={!inputValid}
            onClick={() => void execute({ account: email, password, code })}
          >
            找回账号
          </button>
          <div className="account-links account-links--end">
            <button type="button" className="text-button" onClick={() => void route.replaceWith(appNavigator().routeFor('/signup'))}>
              立即注册
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
