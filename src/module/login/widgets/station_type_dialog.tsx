import type { UserStationEntity } from '../../../entity/user/user_station_entity';
import { requireNavigator, type DialogHandle } from '../../../routers/navigator';
import {
  PickerDialog,
  selectionLabel,
  type PickerDialogProps,
} from '../../../widgets/dict_type_dialog';

/** The label of the chosen posts: each "dictLabel" followed by ",", or "选择岗位" for none. */
export function stationsLabel(selected: Iterable<UserStationEntity>): string {
  return selectionLabel(selected, (post) => `${post.dictLabel ?? ''},`);
}

/**
 * The registration's post picker: any number of posts, each ticked or unticked by a tap, in
 * the order of ticking. Rows keep the default text style; only the tick shows a choice.
 */
export class StationTypeDialog extends PickerDialog<UserStationEntity> {
  protected textOf(item: UserStationEntity): string {
    return item.dictLabel ?? '';
  }

  protected override labelOf(selected: Set<UserStationEntity>): string {
    return stationsLabel(selected);
  }

  protected override choose(item: UserStationEntity): void {
    this.setState(({ selected }) => {
      const next = new Set(selected);
      if (!next.delete(item)) next.add(item);
      return { selected: next };
    });
  }

  protected override payTextStyle(): string {
    return 'post-picker__text';
  }
}

/** Shows the picker; a tap on the barrier or the back key closes it and changes nothing. */
export function showStationTypeDialog(props: PickerDialogProps<UserStationEntity>): DialogHandle {
  return requireNavigator().showDialog(() => <StationTypeDialog {...props} />, {
    name: 'station_type_dialog',
  });
}
