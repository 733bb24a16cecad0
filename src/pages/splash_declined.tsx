import type { ReactElement } from 'react';

export interface SplashDeclinedProps {
  /** True in the phone shell, where the app can end itself. */
  readonly canExit: boolean;
  readonly onReadAgain: () => void;
  readonly onExit: () => void;
}

/**
 * What the splash shows after the member declined the agreement: why it is needed, and the two
 * ways on. In a browser the page cannot close itself, so it says the page may simply be closed.
 */
export function SplashDeclined({ canExit, onReadAgain, onExit }: SplashDeclinedProps): ReactElement {
  return (
    <section className="splash-declined" aria-labelledby="splash-declined-title">
      <h2 id="splash-declined-title" className="splash-declined__title">
        需要你的同意才能继续
      </h2>
      <p className="splash-declined__text">
        登录、画廊、船票奖励和作品消息都要按《用户协议和隐私政策》使用你的部分信息。你同意之后，绘澜才能开始为你服务。
      </p>
      {!canExit && <p className="splash-declined__text">如果不想继续，直接关闭这个页面就可以了。</p>}
      <div className="splash-declined__buttons">
        <button type="button" className="raised-button raised-button--pill splash-declined__button" onClick={onReadAgain}>
          再次查看协议
        </button>
        {canExit && (
          <button type="button" className="text-button splash-declined__button" onClick={onExit}>
            退出应用
          </button>
        )}
      </div>
    </section>
  );
}
