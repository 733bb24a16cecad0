/*
 * Checks two small screens, the feedback confirmation and the about page, by opening each on top
 * of "/index" in a test app backed by a fake service. Some tests replace the clock or window.open,
 * and the shared clean-up puts both back.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../config/config';
import { FakeService } from '../test/http_fixture';
import { clearOverlays, openScreen, resetApp } from './account/shared/testing/harness';
import { FollowUsPage, versionLine } from './follow_us';
import { SuccessPage } from './success';

let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
beforeEach(() => resetApp(service));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearOverlays();
});

describe('SuccessPage', () => {
  it('tells the member and closes with "确认并返回"', async () => {
    const { names } = await openScreen(() => <SuccessPage />, '/success');
    expect(screen.getByText('提交成功')).toBeInTheDocument();
    expect(screen.getByText('您的反馈已收到，我们会认真查看每一条反馈。')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '确认并返回' }));
    // Only "/index" remains, which shows that the button closed the screen instead of opening
    // another.
    await waitFor(() => expect(names()).toEqual(['/index']));
  });
});

describe('FollowUsPage', () => {
  it('the version line ends in the current year, four spaces and the version', async () => {
    expect(versionLine(2031, '1.0.2')).toMatch(/2031 {4}版本号：1\.0\.2$/);
    // Only Date is faked. Timers keep running for real, so waiting for the screen to open still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 June 2030; far from New Year, the year is the same in
    // every time zone.
    vi.setSystemTime(new Date(2030, 5, 1));
    await openScreen(() => <FollowUsPage />, '/followus');
    expect(screen.getByText(/版本号/).textContent).toBe(versionLine(2030, '1.0.2'));
    expect(screen.getByText('绘澜欢迎你')).toBeInTheDocument();
  });

  it('the filing number opens the lookup site through the URL opener', async () => {
    overrideConfig({ icpNumber: '沪ICP备12345678号', icpLookupUrl: 'https://beian.example/', siteNotice: '© huilan.example' });
    // The stub stops a real window from opening. null is also what browsers return when "noopener"
    // is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openScreen(() => <FollowUsPage />, '/followus');
    expect(screen.getByText('© huilan.example')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '沪ICP备12345678号' }));
    expect(open).toHaveBeenCalledWith('https://beian.example/', '_blank', 'noopener,noreferrer');
  });
});
