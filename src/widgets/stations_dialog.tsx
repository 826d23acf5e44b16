import type { WorkerPostEntity } from '../entity/user/worker_post_entity';
import { requireNavigator, type DialogHandle } from '../routers/navigator';
import { PickerDialog, type PickerDialogProps } from './dict_type_dialog';

/** The picker of an enterprise's posts, listing `postName`. */
export class StationsDialog extends PickerDialog<WorkerPostEntity> {
  protected textOf(item: WorkerPostEntity): string {
    return item.postName ?? '';
  }
}

/** Shows the picker; a tap on the barrier closes it without an answer. */
export function showStationsDialog(props: PickerDialogProps<WorkerPostEntity>): DialogHandle {
  return requireNavigator().showDialog(() => <StationsDialog {...props} />, {
    name: 'stations_dialog',
  });
}
