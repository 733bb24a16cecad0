import { useState, type ReactElement } from 'react';
import { useRoute } from '../../components/navigator';
import { onActivateKey } from './shared/activate_key';
import { BottomBar } from './shared/bottom_bar';
import './shared/admin.css';

/** One picture over the whole screen; a tap shows or hides the bar with "关闭". */
export function ImageViewerPage({ url }: { url: string }): ReactElement {
  const route = useRoute();
  const [barShown, setBarShown] = useState(true);
  const toggle = (): void => setBarShown((shown) => !shown);
  return (
    <div className="app-page image-viewer">
      <div
        className="image-viewer__area"
        role="button"
        tabIndex={0}
        aria-label={barShown ? '隐藏操作栏' : '显示操作栏'}
        onClick={toggle}
        onKeyDown={onActivateKey(toggle)}
      >
        <img className="image-viewer__picture" src={url} alt="任务图片" />
      </div>
      <BottomBar hidden={!barShown}>
        <button type="button" className="raised-button raised-button--block" onClick={() => void route.close()}>
          关闭
        </button>
      </BottomBar>
    </div>
  );
}
