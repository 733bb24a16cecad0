import { ChangeNotifier } from './change_notifier';

/** The store the frame listens to for theme changes; it has no operation that notifies. */
export class ThemeInfo extends ChangeNotifier {}
