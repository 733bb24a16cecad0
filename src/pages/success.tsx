/*
 * Confirms that feedback was submitted, with fixed texts and one button. Pressing it closes this
 * screen through its own route handle; the page takes no props and keeps no state, so whoever
 * opens it must have finished submitting first.
 */
import type { ReactElement } from 'react';
import { AppBar } from '../components/app_bar';
import { CheckmarkCircleIcon } from '../components/icons';
import { useRoute } from '../components/navigator';
import './info_pages.css';

export function SuccessPage(): ReactElement {
  const route = useRoute();
  return (
    <div className="app-page">
      <AppBar title="操作成功" />
      <div className="page-body">
        <div className="success-page">
          <CheckmarkCircleIcon className="success-page__icon" />
          <h1 className="success-page__title">提交成功</h1>
          <p className="success-page__text">您的反馈已收到，我们会认真查看每一条反馈。</p>
          <button type="button" className="raised-button raised-button--block" onClick={() => void route.close()}>
            确认并返回
          </button>
        </div>
      </div>
    </div>
  );
}
