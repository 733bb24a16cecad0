/*
 * Exercises the ready-made dialog, the custom dialog and the overlay stack beneath them through
 * the rendered page. Dialogs are opened by function calls and drawn by an `OverlayHost`, so a host
 * is mounted first and calls that change the stack outside user events are wrapped in `act`. The
 * cases fix the button layout, the order of closing and running actions, the path of keyboard
 * focus through stacked dialogs, and the exit phase in which a closed dialog is still in the page.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyDialog, showCustomDialog, DialogButtons, DialogTitle, type EasyDialogOptions } from './dialog';
import { closeAllOverlays, closeTopOverlay, OverlayHost } from './overlay_host';

// Runs after failed tests too, so a dialog left open does not carry over into the next one.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Mounts a host on each call, so use it once per test; further dialogs are opened with
 * `EasyDialog.show` directly.
 */
function openDialog(options: EasyDialogOptions): void {
  render(<OverlayHost />);
  act(() => EasyDialog.show(options));
}

/** A tap on the dimmed area around the topmost open overlay. */
async function tapOutside(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  // The open state filters out overlays still playing their exit animation. Taking the last match
  // relies on later overlays standing later in the document.
  const backdrops = document.querySelectorAll<HTMLElement>('.app-overlay[data-state="open"] > .app-overlay__backdrop');
  const top = backdrops[backdrops.length - 1];
  if (!top) throw new Error('no open overlay');
  await user.click(top);
}

const names = (n: number): string[] => Array.from({ length: n }, (_, i) => `按钮${i + 1}`);

describe('EasyDialog', () => {
  // With no buttons given, a single close button appears. Up to three share a row, and the fourth
  // switches the layout to a stack.
  it.each([
    { count: 0, labels: ['关闭'], layout: 'row' },
    { count: 2, labels: names(2), layout: 'row' },
    { count: 3, labels: names(3), layout: 'row' },
    { count: 4, labels: names(4), layout: 'stack' },
  ])('$count buttons are shown as $labels in a $layout', ({ count, labels, layout }) => {
    openDialog({ title: '提示', buttons: names(count).map((text) => ({ text })) });
    const buttons = within(screen.getByRole('dialog', { name: '提示' })).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    // The layout is read from the direct parent, so a wrapper around a single button would break
    // this check.
    for (const b of buttons) expect(b.parentElement).toHaveAttribute('data-layout', layout);
  });

  it('uses the close text for the lone button and shows title and content only when given', () => {
    openDialog({ closeText: '知道了' });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(dialog.querySelector('p')).toBeNull();
    expect(within(dialog).getByRole('button')).toHaveTextContent('知道了');

    // Opened on top of the first dialog, which stays open; the name in the next query tells the
    // two apart. Only the title size is passed, so the content must keep its 15px.
    act(() => EasyDialog.show({ title: '下载', content: '将消耗 3 张船票\n确定吗？', titleFontSize: 18 }));
    const second = screen.getByRole('dialog', { name: '下载' });
    expect(within(second).getByRole('heading', { name: '下载' })).toHaveStyle({ fontSize: '18px' });
    expect(within(second).getByText(/将消耗 3 张船票/)).toHaveStyle({ fontSize: '15px' });
  });

  it('closes first and then runs the tapped button, once', async () => {
    const user = userEvent.setup();
    const seen: boolean[] = [];
    // When the action runs, the dialog no longer counts as open: nothing is left to dismiss.
    const confirm = vi.fn(() => seen.push(closeTopOverlay()));
    const cancel = vi.fn();
    openDialog({ title: '确认', buttons: [{ text: '取消', onTap: cancel }, { text: '确定', onTap: confirm }] });

    const ok = screen.getByRole('button', { name: '确定' });
    await user.click(ok);
    // Clicks the element kept from before, since the closing dialog can no longer be found by
    // role. The action must still have run only once.
    ok.click(); // a second tap during the exit animation

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s closes it without running any action', async (_, dismiss) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    // Both buttons share one mock, so a dismissal that ran either of them would fail the test.
    openDialog({ title: '确认', buttons: [{ text: '取消', onTap }, { text: '确定', onTap }] });
    await dismiss(user);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('overlay stack', () => {
  it('focuses the top dialog, keeps Tab inside it and gives focus back on close', async () => {
    const user = userEvent.setup();
    // The opener is a real button beside the host: clicking it gives it the focus that must come
    // back once every dialog has closed.
    render(
      <>
        <button type="button" onClick={() => EasyDialog.show({ title: '第一层', buttons: [{ text: '甲' }, { text: '乙' }] })}>
          打开
        </button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: '打开' });
    await user.click(opener);
    const first = screen.getByRole('dialog', { name: '第一层' });
    // Focus lands on the dialog itself, not on its first button, so the first Tab below reaches 甲.
    expect(first).toHaveFocus();

    await user.tab();
    expect(screen.getByRole('button', { name: '甲' })).toHaveFocus();
    // Two steps from 甲: the first reaches 乙, the second wraps round to 甲 instead of leaving for
    // the opener. Shift+Tab then wraps backwards to 乙, which is where focus must return when the
    // second dialog closes.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: '甲' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: '乙' })).toHaveFocus();

    act(() => EasyDialog.show({ title: '第二层' }));
    expect(screen.getByRole('dialog', { name: '第二层' })).toHaveFocus();

    // Escape closes one layer at a time: the first dialog stays open and gets its focus back.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: '第二层' })).toBeNull();
    expect(screen.getByRole('button', { name: '乙' })).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('lets the back button close the topmost overlay and reports when none is left', () => {
    openDialog({ title: '返回' });
    let closed = false;
    act(() => {
      // The result is kept in an outer variable because `act` does not hand back what its callback
      // returns.
      closed = closeTopOverlay();
    });
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closeTopOverlay()).toBe(false);
  });

  it('removes a closed overlay from the page after its exit animation', async () => {
    openDialog({ title: '淡出', content: '正文' });
    await userEvent.setup().click(screen.getByRole('button', { name: '关闭' }));
    // Found by its text, because a closing dialog no longer answers to its role. The element stays
    // in the page, marked as closing, until the wait below sees it gone.
    expect(screen.getByText('正文').closest('.app-overlay')).toHaveAttribute('data-state', 'closing');
    await vi.waitFor(() => expect(screen.queryByText('正文')).toBeNull());
  });
});

describe('showCustomDialog', () => {
  // The same callback serves the backdrop and the 不同意 button, so a tap outside counts as a
  // refusal. The builder passes its `close` on to `DialogButtons`, which lets those buttons
  // dismiss the dialog.
  function consent(onAgree: () => void, onDisagree: () => void): void {
    showCustomDialog(
      (close) => (
        <>
          <DialogTitle>用户协议和隐私政策</DialogTitle>
          <div className="app-dialog__scroll">正文</div>
          <DialogButtons close={close} buttons={[{ text: '不同意', onTap: onDisagree }, { text: '同意', onTap: onAgree }]} />
        </>
      ),
      { onBackdrop: onDisagree, label: '用户协议和隐私政策', maxHeight: '60%' },
    );
  }

  it('counts a tap outside as the caller decides, and runs its buttons after closing', async () => {
    const user = userEvent.setup();
    const agree = vi.fn();
    const disagree = vi.fn();
    render(<OverlayHost />);

    act(() => consent(agree, disagree));
    const dialog = screen.getByRole('dialog', { name: '用户协议和隐私政策' });
    expect(dialog.querySelector('.app-dialog')).toHaveStyle({ maxHeight: '60%' });
    await tapOutside(user);
    expect(disagree).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The mocks carry over from the first round. `disagree` staying at 1 shows that agreeing does
    // not also trigger the backdrop callback.
    act(() => consent(agree, disagree));
    await user.click(screen.getByRole('button', { name: '同意' }));
    expect(agree).toHaveBeenCalledTimes(1);
    expect(disagree).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
