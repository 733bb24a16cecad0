import { useRef, useState, type ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { showToastWithShadow } from '../helper/toast';
import { LoadingOverlay } from '../platform/loading';
import { appNavigator, useRoute } from '../platform/navigator';
import { AppLogo } from './account/shared/app_logo';
import { postForEnvelope, requestMailedCode, resultText } from './account/shared/service';
import { CodeButton, TextField } from './account/shared/text_field';
import { useResendCountdown } from './account/shared/use_resend_countdown';

const CODE_LENGTH = 6;
const CODE_FAILED = '验证码发送失败';
const FINDPWD_RESULTS: ReadonlyMap<number, string> = new Map([
  [1, '邮箱不存在'],
  [2, '验证码错误'],
  [3, '验证码过期'],
]);

export function FindPwdPage(): ReactElement {
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Lives as long as the screen: the code request's pair stays in it for every later attempt.
  const body = useRef<Record<string, unknown>>({});
  const pending = useRef(false);
  const countdown = useResendCountdown();
  const inputValid = email.length >= 1 && password.length >= 1 && code.length === CODE_LENGTH;

  const _sendCode = (): Promise<void> =>
    countdown.send(async () => {
      const pair = await requestMailedCode(email);
      if (!route.isAlive()) return false;
      if (pair === null) {
        showToastWithShadow(CODE_FAILED);
        return false;
      }
      body.current.vcode = pair.vcode;
      body.current.stamp = pair.stamp;
      return true;
    });

  const _execute = async (): Promise<void> => {
    if (pending.current) return;
    pending.current = true;
    LoadingOverlay.show('找回中...');
    const sent = body.current;
    sent.account = email;
    sent.password = password;
    sent.code = code;
    let result: unknown = null;
    try {
      result = (await postForEnvelope('findpwd', sent)).code;
    } catch {
      result = null;
    } finally {
      LoadingOverlay.dismiss();
      pending.current = false;
    }
    if (!route.isAlive()) return;
    if (result === 0) {
      LoadingOverlay.showSuccess('重置成功');
      void route.close();
      return;
    }
    showToastWithShadow(resultText(FINDPWD_RESULTS, result, CODE_FAILED));
  };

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
            trailing={<CodeButton label={countdown.label} enabled={countdown.ready} onPress={() => void _sendCode()} />}
          />
          <TextField hint="请设置新密码" value={password} onChange={setPassword} obscure autoComplete="new-password" />
          <button
            type="button"
            className="raised-button raised-button--pill raised-button--block account-main-button"
            disabled={!inputValid}
            onClick={() => void _execute()}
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
