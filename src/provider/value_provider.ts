import { ChangeNotifier } from './change_notifier';

/**
 * One loaded record of a detail screen, absent until it arrives. Each detail screen owns one
 * (`CompanyDetailProvider` and the like extend it with their entity) and its content rebuilds
 * on `setEntity`.
 */
export class ValueProvider<T> extends ChangeNotifier {
  private _value: T | null = null;

  get value(): T | null {
    return this._value;
  }

  /** Stores the record, or its absence, and tells the listeners. */
  setEntity(value: T | null | undefined): void {
    this._value = value ?? null;
    this.notifyListeners();
  }
}
