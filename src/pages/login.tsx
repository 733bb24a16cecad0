import { useState, type ReactElement } from 'react';
import { signIn } from '../api/account';
import { AppBar } from '../components/app_bar';
import { useSubmit } from '../components/use_submit';
import { toast } from '../components/toast';
import { appNavigator } from '../components/navigator';
import { PrefKey, preferences } from '../platform/preferences';
import { readStore, UserStore } from '../providers';
import { AppLogo } from './account/shared/app_logo';
import { ConsentRow } from './account/shared/consent_row';
import { failureText } from './account/shared/result_text';
import { TextField } from './account/shared/text_field';

const LOGIN_FAILED = '请检查账号是否存在或密码是否正确';
const LOGIN_RESULTS: ReadonlyMap<number, string> = new Map([
  [1, LOGIN_FAILED],
  [2, '该账号已被停用'],
  // Ten failed attempts in ten minutes lock this caller out of the account for the rest of them.
  [3, '尝试次数过多，请10分钟后再试'],
  [4, '服务繁忙，请稍后再试'],
]);

/**
 * Keeps the session: the token goes into the preference store (when it is loaded) and the profile
 * is reloaded without waiting. This also runs when the member closed the screen while the request
 * was in flight, since they did ask to sign in.
 */
function completeSignIn(token: string): void {
  void preferences.prefs?.setString(PrefKey.token, token);
  readStore(UserStore)
    .fetchProfile()
    .catch(() => undefined);
}

export function LoginPage(): ReactElement {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [consent, setConsent] = useState(false);
  const submit = useSubmit();
  const inputValid = account.length >= 1 && password.length >= 1;

  // Sign-up and recovery close with the address they used: the form then holds it, ready to sign in
  // with the password just set.
  const openAccountFlow = async (name: '/signup' | '/findpwd'): Promise<void> => {
    const address = await appNavigator().pushNamed(name);
    if (typeof address !== 'string') return;
    setAccount(address);
    setPassword('');
  };

  const signInNow = (): Promise<void> =>
    submit({
      busyText: '登录中...',
      send: () => signIn(account, password),
      settle: (answer) => {
        if (answer?.kind === 'signedIn') completeSignIn(answer.token);
      },
      finish: (answer, screen) => {
        if (answer?.kind === 'signedIn') void screen.close();
        // signIn does not reject, so no answer (null) cannot happen; it would be the transport.
        else toast(failureText(answer ?? { kind: 'offline' }, LOGIN_RESULTS, LOGIN_FAILED));
      },
    });

  return (
    <div className="app-page">
      <AppBar leading="close" />
      <div className="page-body">
        <div className="account-form">
          <AppLogo height={140} radius={20} />
          <TextField hint="请输入登陆邮箱" value={account} onChange={setAccount} autoComplete="username" />
          <TextField hint="请输入登陆密码" value={password} onChange={setPassword} obscure autoComplete="current-password" />
          <ConsentRow checked={consent} onChange={setConsent} />
          <button
            type="button"
            className="raised-button raised-button--pill raised-button--block account-main-button"
            disabled={!(inputValid && consent)}
            onClick={() => void signInNow()}
          >
            立即登陆
          </button>
          <div className="account-links">
            <button type="button" className="text-button" onClick={() => void openAccountFlow('/signup')}>
              注册账号
            </button>
            <button type="button" className="text-button" onClick={() => void openAccountFlow('/findpwd')}>
              忘记密码？
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
