/*
 * Renders a settings row and two placeholders and checks what they expose to assistive technology,
 * such as roles, names and hidden pictures. The row is also driven with simulated input against a
 * mock callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoadingIndicatorWidget } from './loading_indicator';
import { NoDataWidget } from './no_data';
import { SettingCell } from './setting_cell';

describe('SettingCell', () => {
  it('is one button, named by its title and trailing text, that reacts to taps and keys', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<SettingCell icon={<img alt="" src="https://img.example/i.png" />} title="修改昵称" trailing={<span>小明</span>} onTap={onTap} />);
    // The empty alt keeps the icon out of the button's name, and the anchored pattern fails if the
    // icon or arrow adds text to it.
    const cell = screen.getByRole('button', { name: /^修改昵称\s*小明$/ });

    await user.click(cell);
    cell.focus();
    // Keys go to the focused element, and a native button answers Enter and Space with one click
    // each, so the total is 1 + 1 + 1 = 3.
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});

describe('placeholders', () => {
  it('NoDataWidget shows its text under a picture that screen readers skip', () => {
    render(<NoDataWidget text="暂无数据" />);
    const text = screen.getByText('暂无数据');
    const picture = text.previousElementSibling;
    expect(picture?.tagName.toLowerCase()).toBe('svg');
    expect(picture).toHaveAttribute('aria-hidden', 'true');
    expect(picture).toHaveAttribute('viewBox', '0 0 400 250');
  });

  it('LoadingIndicatorWidget announces itself with its text', () => {
    render(<LoadingIndicatorWidget />);
    expect(screen.getByRole('status')).toHaveTextContent('加载中...');
  });
});
