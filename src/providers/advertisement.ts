import { ChangeNotifier } from './change_notifier';

/** Whether a full-screen reward advertisement started by the app is on screen. */
export class AdvertisementStore extends ChangeNotifier {
  isAdShowing = false;

  /** Sets the flag and notifies, also when the value does not change. */
  updateAdShowingState(value: boolean): void {
    this.isAdShowing = value;
    this.notifyListeners();
  }
}
