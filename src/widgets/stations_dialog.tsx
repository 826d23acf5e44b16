import type { WorkerPostEntity } from '../entity/user/worker_post_entity';
import { PickerDialog } from './dict_type_dialog';

/** The picker of an enterprise's posts, listing `postName`. */
export class StationsDialog extends PickerDialog<WorkerPostEntity> {
  protected textOf(item: WorkerPostEntity): string {
    return item.postName ?? '';
  }
}
