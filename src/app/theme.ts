// The app's two themes as CSS custom properties. The frame always uses the light one; the dark
// values exist for `isDarkMode` and future use.

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  /** CSS custom properties, name → value. */
  readonly vars: Readonly<Record<string, string>>;
}

const shared = {
  // Darker than the design's #F56C6C, which is too light for the small error texts (2.5:1).
  '--app-error': '#D22929',
  '--app-splash': 'transparent',
  '--app-raised-button-bg': '#FFDE5D',
  '--app-raised-button-text': '#000000',
  '--app-legacy-button': '#FFDE5D',
  '--app-legacy-button-disabled': 'rgba(25, 126, 242, 0.588)',
  '--app-legacy-button-highlight': '#1261D0',
} as const;

// Two light values are darkened from the design's #197EF2 and #A3A6AD, just enough for 4.5:1
// contrast on the card and the screen background: both colour small text (links, tab labels,
// chips, hints) and the primary is also the ground of small white labels.
const light = {
  '--app-primary': '#0C6AD7',
  '--app-card': '#FFFFFF',
  '--app-canvas': '#FFFFFF',
  '--app-background': '#F0F0F0',
  '--app-dialog-bg': '#EFEFEF',
  '--app-divider': '#B9B9B9',
  '--app-highlight': 'rgba(0, 0, 0, 0.1)',
  '--app-unselected': 'rgba(0, 0, 0, 0.08)',
  '--app-text-display-large': '#000000',
  '--app-text-display-small': '#696D76',
  '--app-text-title-medium': '#000000',
  '--app-text-title-small': '#000000',
  '--app-text-label-small': '#333639',
  '--app-text': '#000000',
  '--app-appbar-bg': '#FFFFFF',
  '--app-appbar-fg': '#000000',
  '--app-text-button': '#000000',
} as const;

const dark: Record<keyof typeof light, string> = {
  '--app-primary': '#1468C9',
  '--app-card': '#18191A',
  '--app-canvas': '#131415',
  '--app-background': '#000000',
  '--app-dialog-bg': '#1F2021',
  '--app-divider': '#747474',
  '--app-highlight': 'rgba(255, 255, 255, 0.1)',
  '--app-unselected': 'rgba(255, 255, 255, 0.2)',
  '--app-text-display-large': '#A3A6AD',
  '--app-text-display-small': 'rgba(255, 255, 255, 0.7)',
  '--app-text-title-medium': '#FFFFFF',
  '--app-text-title-small': '#8E8E8E',
  '--app-text-label-small': '#FFFFD1',
  '--app-text': '#FFFFFF',
  '--app-appbar-bg': '#18191A',
  '--app-appbar-fg': '#757575',
  '--app-text-button': '#FFFFFF',
};

/** A new theme from the table; light values unless `isDark` is true. */
export function getTheme(isDark?: boolean): AppTheme {
  const values = isDark === true ? dark : light;
  return {
    brightness: isDark === true ? 'dark' : 'light',
    vars: { ...shared, ...values },
  };
}

/** The theme mode of the frame: always light. */
export const activeTheme: AppTheme = getTheme(false);

/** Writes the theme's variables onto an element (the document root at start-up). */
export function applyTheme(theme: AppTheme, el: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.vars)) el.style.setProperty(name, value);
  el.style.colorScheme = theme.brightness;
}

/** Whether the theme in effect is dark; the frame's mode is fixed to light, so this is false. */
export function isDarkMode(): boolean {
  return activeTheme.brightness === 'dark';
}
