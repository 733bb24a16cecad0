import { useRef, useState, type ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { showToastWithShadow } from '../helper/toast';
import { LoadingOverlay } from '../platform/loading';
import { appNavigator, useRoute } from '../platform/navigator';
import { AppLogo } from './account/shared/app_logo';
import { ConsentRow } from './account/shared/consent_row';
import { postForEnvelope, requestMailedCode, resultText } from './account/shared/service';
import { CodeButton, TextField } from './account/shared/text_field';
import { useResendCountdown } from './account/shared/use_resend_countdown';

const CODE_LENGTH = 6;
const SIGNUP_FAILED = '注册失败请重试';
const SIGNUP_RESULTS: ReadonlyMap<number, string> = new Map([
  [1, '邮箱已存在'],
  [2, '验证码错误'],
  [3, '验证码过期'],
  [5, '暂不支持临时邮箱'],
  [6, '当前IP操作过于频繁，请稍后再试'],
]);

export function SignupPage(): ReactElement {
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [consent, setConsent] = useState(false);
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
        showToastWithShadow('验证码发送失败');
        return false;
      }
      body.current.vcode = pair.vcode;
      body.current.stamp = pair.stamp;
      return true;
    });

  const _execute = async (): Promise<void> => {
    if (pending.current) return;
    pending.current = true;
    LoadingOverlay.show('注册中...');
    const sent = body.current;
    sent.account = email;
    sent.password = password;
    sent.code = code;
    let result: unknown = null;
    try {
      result = (await postForEnvelope('signup', sent)).code;
    } catch {
      result = null;
    } finally {
      LoadingOverlay.dismiss();
      pending.current = false;
    }
    if (!route.isAlive()) return;
    if (result === 0) {
      LoadingOverlay.showSuccess('注册成功');
      void route.close();
      return;
    }
    showToastWithShadow(resultText(SIGNUP_RESULTS, result, SIGNUP_FAILED));
  };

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
            trailing={<CodeButton label={countdown.label} enabled={countdown.ready} onPress={() => void _sendCode()} />}
          />
          <ConsentRow checked={consent} onChange={setConsent} />
          <button
            type="button"
            className="raised-button raised-button--pill raised-button--block account-main-button"
            disabled={!(inputValid && consent)}
            onClick={() => void _execute()}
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
