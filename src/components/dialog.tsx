import { useRef, type ReactElement, type ReactNode } from 'react';
import { openOverlay } from './overlay_host';

export interface EasyDialogButton {
  text: string;
  /** Label size; 14 when not given. */
  fontSize?: number;
  /** Runs after the dialog has closed. */
  onTap?: () => void;
}

export interface EasyDialogOptions {
  radius?: number;
  title?: string;
  titleFontSize?: number;
  content?: string;
  contentFontSize?: number;
  buttons?: EasyDialogButton[];
  /** Label of the one button shown when `buttons` is empty. */
  closeText?: string;
}

function DialogBox({ radius = 5, maxHeight, children }: { radius?: number; maxHeight?: string; children: ReactNode }): ReactElement {
  return (
    <div className="app-dialog" style={{ borderRadius: radius, maxHeight }}>
      {children}
    </div>
  );
}

/** A dialog heading in the standard look, for custom dialog bodies. */
export function DialogTitle({ children, fontSize = 16 }: { children: ReactNode; fontSize?: number }): ReactElement {
  return (
    <h2 className="app-dialog__title" style={{ fontSize }}>
      {children}
    </h2>
  );
}

/**
 * The button area: one to three buttons side by side on a light tint, four or more stacked with
 * hairlines between them. A tap closes the dialog first, then runs the button's action; a second
 * tap during the exit animation does nothing.
 */
export function DialogButtons({ buttons, close }: { buttons: readonly EasyDialogButton[]; close: () => void }): ReactElement {
  const done = useRef(false);
  const layout = buttons.length >= 4 ? 'stack' : 'row';
  const tap = (button: EasyDialogButton): void => {
    if (done.current) return;
    done.current = true;
    close();
    button.onTap?.();
  };
  return (
    <div className={`app-dialog__buttons app-dialog__buttons--${layout}`} data-layout={layout}>
      {buttons.map((button, i) => (
        // The list is fixed for the dialog's life and labels may repeat, so the position is the key.
        <button key={i} type="button" className="app-dialog__button" style={{ fontSize: button.fontSize ?? 14 }} onClick={() => tap(button)}>
          {button.text}
        </button>
      ))}
    </div>
  );
}

function EasyDialogView({ options, close }: { options: EasyDialogOptions; close: () => void }): ReactElement {
  const { radius = 5, title = '', titleFontSize = 16, content = '', contentFontSize = 15, buttons = [], closeText = '关闭' } = options;
  const shown = buttons.length > 0 ? buttons : [{ text: closeText }];
  return (
    <DialogBox radius={radius}>
      {(title !== '' || content !== '') && (
        <div className="app-dialog__body">
          {title !== '' && <DialogTitle fontSize={titleFontSize}>{title}</DialogTitle>}
          {content !== '' && (
            <p className="app-dialog__content" style={{ fontSize: contentFontSize }}>
              {content}
            </p>
          )}
        </div>
      )}
      <DialogButtons buttons={shown} close={close} />
    </DialogBox>
  );
}

/** The confirm dialog. `show` opens it and returns at once; a tap outside closes it without any action. */
export const EasyDialog = {
  show(options: EasyDialogOptions): void {
    const label = options.title || options.content || '提示';
    openOverlay((close) => <EasyDialogView options={options} close={close} />, { label });
  },
};

export interface CustomDialogOptions {
  /** CSS length; half the screen height when not given. */
  maxHeight?: string;
  /** Runs when a tap outside (or Escape, or the back button) closed the dialog. */
  onBackdrop?: () => void;
  label?: string;
}

/**
 * A dialog in the same box as `EasyDialog` with a body of the caller's own; use `DialogTitle`,
 * a `.app-dialog__scroll` block and `DialogButtons` for the standard parts. Returns a close function.
 */
export function showCustomDialog(render: (close: () => void) => ReactNode, options: CustomDialogOptions = {}): () => void {
  const { maxHeight, onBackdrop, label = '对话框' } = options;
  return openOverlay((close) => <DialogBox maxHeight={maxHeight}>{render(close)}</DialogBox>, { onBackdrop, label });
}
