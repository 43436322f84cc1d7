import { ChangeNotifier } from '../../platform/change_notifier';

/** The password-reset screen's loading flag; listeners hear every call, changed or not. */
export class GlobalLoadingModel extends ChangeNotifier {
  loading = false;

  startLoading(): void {
    this.loading = true;
    this.notifyListeners();
  }

  finishLoading(): void {
    this.loading = false;
    this.notifyListeners();
  }
}
