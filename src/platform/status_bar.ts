import { isNativePlatform } from './device';

/** The light screens' background, which the status bar sits on. */
export const STATUS_BAR_COLOR = '#FFFFFF';

/**
 * The status bar as the screens need it: dark icons, as every screen is light (the app has no dark
 * theme). Before Android 15 the bar also takes the screens' white; from Android 15 it is drawn
 * over the window, which is white as well. Loaded on phones only.
 */
export async function styleStatusBar(native = isNativePlatform()): Promise<void> {
  if (!native) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  try {
    // Style.Light is "for light backgrounds": dark text and icons.
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR });
  } catch (error) {
    console.log(`状态栏设置失败：${String(error)}`);
  }
}
