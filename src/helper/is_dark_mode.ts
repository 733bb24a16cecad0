import { activeTheme } from '../app/theme';

/** Whether the theme in effect is dark; the frame's mode is fixed to light, so this is false. */
export function isDarkMode(): boolean {
  return activeTheme.brightness === 'dark';
}
