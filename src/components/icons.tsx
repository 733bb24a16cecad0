/*
 * Draws icons as inline SVG: each exported component hands its props to `Glyph`, which supplies
 * the frame, and adds only its shapes. The frame fills shapes with the text colour, so solid ones
 * need no paint settings, while line drawings spread `outline` to switch the fill off and stroke
 * instead. The frame is hidden from screen readers, so a control that shows nothing but an icon
 * needs a name of its own.
 */
import type { ReactElement, ReactNode } from 'react';

// The filled and outlined glyphs of the later screens, drawn inline so no icon library ships. The
// drawings are Ionicons' (MIT licence) on their 512 grid; each is 1em square in the current text
// colour, sized by the font size or the width and height of its class.

interface IconProps {
  /**
   * Added after `app-icon`, never in place of it: 'big' gives 'app-icon big'.
   */
  className?: string;
}

function Glyph({ className, children }: IconProps & { children: ReactNode }): ReactElement {
  return (
    <svg
      className={className === undefined ? 'app-icon' : `app-icon ${className}`}
      viewBox="0 0 512 512"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** The stroke of the outlined glyphs. */
const outline = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round', strokeWidth: 32 } as const;

export function StarIcon(props: IconProps): ReactElement {
  return (
    <Glyph {...props}>
      <path d="M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480" />
    </Glyph>
  );
}

export function HeartIcon(props: IconProps): ReactElement {
  return (
    <Glyph {...props}>
      <path d="M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8a32 32 0 0 1-18 5.56" />
    </Glyph>
  );
}

/**
 * Every path needs `outline` of its own. Without it the frame's fill would apply, and the open
 * shape of the can would turn into a solid block.
 */
export function TrashIcon(props: IconProps): ReactElement {
  return (
    <Glyph {...props}>
      <path d="m112 112 20 320c.95 18.49 14.4 32 32 32h184c17.67 0 30.87-13.51 32-32l20-320" {...outline} />
      <path d="M80 112h352" {...outline} />
      <path d="M192 112V72h0a23.93 23.93 0 0 1 24-24h80a23.93 23.93 0 0 1 24 24h0v40M256 176v224M184 176l8 224M328 176l-8 224" {...outline} />
    </Glyph>
  );
}

/**
 * The shackle's legs end at y 208, where the body's top edge begins, so moving one means moving
 * the other. The stroke width is in grid units and scales along: 32 of 512 is 1px on a 16px icon.
 */
export function LockIcon(props: IconProps): ReactElement {
  return (
    <Glyph {...props}>
      <path d="M336 208v-95a80 80 0 0 0-160 0v95" {...outline} />
      <rect width="320" height="272" x="96" y="208" rx="48" ry="48" {...outline} />
    </Glyph>
  );
}

export function MailIcon(props: IconProps): ReactElement {
  return (
    <Glyph {...props}>
      <rect width="416" height="320" x="48" y="96" rx="40" ry="40" {...outline} />
      <path d="m112 160 144 112 144-112" {...outline} />
    </Glyph>
  );
}

/**
 * The tick is a hole in the disc, cut by a second outline running the opposite way within the same
 * path. As a separate path it would be painted in the disc's colour and vanish.
 */
export function CheckmarkCircleIcon(props: IconProps): ReactElement {
  return (
    <Glyph {...props}>
      <path d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58" />
    </Glyph>
  );
}

/**
 * The ring sets its own stroke, without the round caps and joins of `outline`; the dot has no
 * stroke and uses the frame's fill.
 */
export function AlertCircleIcon(props: IconProps): ReactElement {
  return (
    <Glyph {...props}>
      <path d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" fill="none" stroke="currentColor" strokeMiterlimit={10} strokeWidth={32} />
      <path d="M250.26 166.05 256 288l5.73-121.95a5.74 5.74 0 0 0-5.79-6h0a5.74 5.74 0 0 0-5.68 6" {...outline} />
      <path d="M256 367.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20" />
    </Glyph>
  );
}
