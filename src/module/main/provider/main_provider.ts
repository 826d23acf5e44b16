import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../../../provider/change_notifier';

/** The index of the main page's tab on show; the bottom bar follows it. */
export class MainProvider extends ChangeNotifier {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  set value(index: number) {
    if (index === this._value) return;
    this._value = index;
    this.notifyListeners();
  }
}

/** The main page hands its tab notifier to everything below it. */
export const MainProviderContext = createContext<MainProvider | null>(null);

export function useMainProvider(): MainProvider | null {
  return useContext(MainProviderContext);
}
