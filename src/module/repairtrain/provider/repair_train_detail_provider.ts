import type { RepairTrainDetailEntity } from '../../../entity/repairtrain/repair_train_detail_entity';
import { ChangeNotifier } from '../../../provider/change_notifier';

/** The course the detail page shows; none until the first load. */
export class RepairTrainDetailProvider extends ChangeNotifier {
  private _course: RepairTrainDetailEntity | null = null;

  get course(): RepairTrainDetailEntity | null {
    return this._course;
  }

  setCourse(course: RepairTrainDetailEntity): void {
    this._course = course;
    this.notifyListeners();
  }
}
