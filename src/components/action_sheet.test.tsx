/*
 * Drives the action sheet through a rendered overlay host, by mouse, keyboard and synthetic
 * pointer events. `openSheet` mounts the host, shows a sheet and hands back the tap mock with a
 * probe for the promise. The cases cover what is drawn, the order of closing and reporting, the
 * ways to dismiss, and the line between a tap and a drag.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet, type ActionSheetOptions } from './action_sheet';
import { closeAllOverlays, closeTopOverlay, OverlayHost } from './overlay_host';

// Sheets are opened by a function call, not by the tree a test renders, so one left open is closed
// here before the next test.
afterEach(() => act(() => closeAllOverlays()));

const entries = (...names: string[]): ActionSheetOptions['actions'] => names.map((name) => ({ name }));

/** Opens a sheet and reports whether its promise has settled. */
function openSheet(options: Partial<ActionSheetOptions> = {}): { onTap: ReturnType<typeof vi.fn>; closed: () => boolean } {
  render(<OverlayHost />);
  const onTap = vi.fn();
  let settled = false;
  act(() => {
    // The spread comes last, so a test's options replace these defaults. Passing `onTap` in them
    // would leave the returned mock unused.
    void ActionSheet.show({ actions: [], onTap, ...options }).then(() => {
      settled = true;
    });
  });
  // A function, because the promise settles after this returns; a plain boolean would stay false.
  return { onTap, closed: () => settled };
}

function sheetButtons(): string[] {
  return within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('ActionSheet', () => {
  it.each([
    { title: '', message: '', actions: [], shown: [], buttons: ['取消'] },
    { title: '性别', message: '', actions: ['男', '女'], shown: ['性别'], buttons: ['男', '女', '取消'] },
    { title: '', message: '请选择等级', actions: ['VIP1'], shown: ['请选择等级'], buttons: ['VIP1', '取消'] },
    { title: '操作', message: '对该用户', actions: ['封禁'], shown: ['操作', '对该用户'], buttons: ['封禁', '取消'] },
  ])('shows header $shown and buttons $buttons', ({ title, message, actions, shown, buttons }) => {
    openSheet({ title, message, actions: entries(...actions) });
    expect(sheetButtons()).toEqual(buttons);
    const header = document.querySelector('.app-sheet__header');
    if (shown.length === 0) expect(header).toBeNull();
    for (const text of shown) expect(within(screen.getByRole('dialog')).getByText(text)).toBeVisible();
  });

  // The two sides of INLINE_MAX: 5 > 5 is false, so five entries stay inline, and the sixth makes
  // the list scroll.
  it.each([
    { count: 5, scrolls: false },
    { count: 6, scrolls: true },
  ])('with $count entries the list scrolls: $scrolls', ({ count, scrolls }) => {
    openSheet({ actions: entries(...Array.from({ length: count }, (_, i) => `选项${i}`)) });
    const first = screen.getByRole('button', { name: '选项0' });
    expect(first.parentElement).toHaveAttribute('data-scroll', String(scrolls));
  });

  it('closes, then reports the tapped entry by name and position, also for repeated names', async () => {
    const user = userEvent.setup();
    const { onTap, closed } = openSheet({ actions: entries('复制', '删除', '复制') });
    const stillOpen: boolean[] = [];
    // Probes the order from inside the callback: false from `closeTopOverlay` means the sheet had
    // already stopped counting as open when `onTap` ran.
    onTap.mockImplementation(() => stillOpen.push(closeTopOverlay()));

    // The second match is the third entry, so the reported index must be 2. Looking the entry up
    // by its name would give 0.
    await user.click(screen.getAllByRole('button', { name: '复制' })[1] as HTMLElement);

    expect(onTap.mock.calls).toEqual([['复制', 2]]);
    expect(stillOpen).toEqual([false]);
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the cancel entry', async () => userEvent.setup().click(screen.getByRole('button', { name: '不用了' }))],
    ['a tap outside', async () => userEvent.setup().click(document.querySelector('.app-overlay__backdrop') as HTMLElement)],
    ['Escape', async () => userEvent.setup().keyboard('{Escape}')],
    [
      'a drag down',
      async () => {
        // The first move, 60 px, passes the 6 px slop and makes the drag active; the second brings
        // it to 200 px. On release the distance or the speed is enough to close, as the events
        // follow each other at once.
        const sheet = document.querySelector('.app-sheet') as HTMLElement;
        const at = (clientY: number) => ({ pointerId: 1, button: 0, clientY });
        fireEvent.pointerDown(sheet, at(500));
        fireEvent.pointerMove(sheet, at(560));
        fireEvent.pointerMove(sheet, at(700));
        fireEvent.pointerUp(sheet, at(700));
      },
    ],
  ])('%s closes it without an entry', async (_, dismiss) => {
    const { onTap, closed } = openSheet({ actions: entries('保存'), cancelText: '不用了' });
    await act(dismiss);
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  // Moves 30 px in 800 ms: past the 6 px slop, so it counts as a drag, but short of 80 px and, at
  // about 0.04 px/ms, far below the 0.5 of a flick.
  it('treats a short drag as nothing and does not turn a drag into a tap', async () => {
    const { onTap, closed } = openSheet({ actions: entries('保存') });
    const entry = screen.getByRole('button', { name: '保存' });
    // A slow drag: event time stamps come from the (faked) clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const at = (clientY: number) => ({ pointerId: 1, button: 0, clientY });
      fireEvent.pointerDown(entry, at(500));
      vi.advanceTimersByTime(400);
      fireEvent.pointerMove(entry, at(530));
      vi.advanceTimersByTime(400);
      fireEvent.pointerUp(entry, at(530));
      // Synthetic pointer events produce no click, so the one a browser may send after the release
      // is fired by hand. The sheet's capture handler must swallow it before the entry sees it.
      fireEvent.click(entry);
    } finally {
      // Restored even when a step throws, or later tests would run on a frozen Date.
      vi.useRealTimers();
    }

    expect(onTap).not.toHaveBeenCalled();
    expect(closed()).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // An empty transform shows that the sheet went back to its resting place after following the
    // pointer.
    expect((document.querySelector('.app-sheet') as HTMLElement).style.transform).toBe('');
  });
});
