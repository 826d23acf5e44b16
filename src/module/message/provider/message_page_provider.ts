import { ChangeNotifier } from '../../../provider/change_notifier';

/** The message centre's selected tab. */
export class MessagePageProvider extends ChangeNotifier {
  index = 0;

  setIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }
}
