import { createContext } from 'react';
import { ChangeNotifier } from '../../../provider/change_notifier';

/** The training tab's shown type page, for whoever below the tab wants to know it. */
export class RepairTrainListProvider extends ChangeNotifier {
  index = 0;

  setIndex(index: number): void {
    this.index = index;
    this.notifyListeners();
  }
}

export const RepairTrainListProviderContext = createContext<RepairTrainListProvider | null>(null);
