/*
 * Holds one chosen day, starting from the app clock's current time, and notifies the listeners
 * after each assignment, even when the date is unchanged.
 */
import { ChangeNotifier } from '../../coreenterprise/provider/ChangeNotifier';
import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';

/** The day chosen on the activity screens. */
export class SelectedDateService extends ChangeNotifier {
  private _selectedDate: Date = DateTimeProvider.shared.now();

  get selectedDate(): Date {
    return this._selectedDate;
  }

  set selectedDate(value: Date) {
    this._selectedDate = value;
    this.notifyListeners();
  }
}
