import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { appNavigator } from '../../components/navigator';
import { ImageViewerPage } from './view_img';
import { clearOverlays, mountScreen } from './shared/testing';

afterEach(clearOverlays);

function Home(): ReactElement {
  return <p>任务列表</p>;
}

describe('ImageViewerPage', () => {
  it('toggles its bar with each tap; while hidden the bar takes no taps; "关闭" closes the viewer', async () => {
    const user = userEvent.setup();
    mountScreen(() => <Home />);
    void appNavigator().push({ build: () => <ImageViewerPage url="https://img.test/88.png" />, transition: 'slideUp' });
    expect(await screen.findByRole('img', { name: '任务图片' })).toHaveAttribute('src', 'https://img.test/88.png');
    const close = screen.getByRole('button', { name: '关闭' });
    const area = screen.getByRole('button', { name: '隐藏操作栏' });

    await user.click(area);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    const bar = close.closest('.admin-bottom-bar');
    expect(bar).toHaveAttribute('inert');
    expect(bar).toHaveClass('admin-bottom-bar--hidden');

    await user.click(screen.getByRole('button', { name: '显示操作栏' }));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(appNavigator().length).toBe(1));
    expect(screen.getByText('任务列表')).toBeInTheDocument();
  });
});
