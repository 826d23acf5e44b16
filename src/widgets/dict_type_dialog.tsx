import { Component, Fragment, type ReactNode } from 'react';
import type { DictItemEntity } from '../entity/user/dict_item_entity';
import { Gaps } from '../res/gaps';
import {
  RouteContext,
  requireNavigator,
  type DialogHandle,
  type RouteHandle,
} from '../routers/navigator';
import { BaseDialog } from './base_dialog';
import { LoadAssetImage } from './load_image';
import './post_picker.css';

export interface PickerDialogProps<T> {
  /** Told the chosen set and its label on "确定". */
  onPressed?: (selected: Set<T>, label: string) => void;
  items: readonly T[];
  /** The caller's choice; the dialog edits a copy and hands it back only on "确定". */
  selected: ReadonlySet<T>;
}

interface PickerState<T> {
  selected: Set<T>;
}

/** The label of a choice: the shown texts joined, or "选择岗位" for none. */
export function selectionLabel<T>(selected: Iterable<T>, textOf: (item: T) => string): string {
  const label = Array.from(selected, textOf).join('');
  return label === '' ? '选择岗位' : label;
}

/**
 * A single-choice list in a dialog titled "请选择岗位". Membership is by identity: only the very
 * objects of `items` count as chosen.
 */
export abstract class PickerDialog<T> extends Component<PickerDialogProps<T>, PickerState<T>> {
  static contextType = RouteContext;
  declare context: RouteHandle | null;

  constructor(props: PickerDialogProps<T>) {
    super(props);
    // A copy: a tap followed by "取消" must leave the caller's choice as it was.
    this.state = { selected: new Set(props.selected) };
  }

  protected abstract textOf(item: T): string;

  private readonly confirm = (): void => {
    // Closes this dialog by its own handle, never whatever happens to be on top.
    this.context?.close();
    const { selected } = this.state;
    this.props.onPressed?.(selected, this.labelOf(selected));
  };

  protected labelOf(selected: Set<T>): string {
    return selectionLabel(selected, (item) => this.textOf(item));
  }

  /** A tap on a row: it alone is chosen. */
  protected choose(item: T): void {
    this.setState({ selected: new Set([item]) });
  }

  protected payTextStyle(chosen: boolean): string {
    return chosen ? 'post-picker__text post-picker__text--chosen' : 'post-picker__text';
  }

  private getItem(item: T, index: number): ReactNode {
    const chosen = this.state.selected.has(item);
    return (
      <button
        type="button"
        className="post-picker__row"
        data-key={`picker_item_${String(index)}`}
        aria-pressed={chosen}
        onClick={() => {
          this.choose(item);
        }}
      >
        <span className={this.payTextStyle(chosen)}>{this.textOf(item)}</span>
        {chosen && (
          <span className="post-picker__check">
            <LoadAssetImage image="course/ic_check" format="png" width={16} height={16} />
          </span>
        )}
      </button>
    );
  }

  private buildList(): ReactNode {
    return this.props.items.map((item, i) => (
      <Fragment key={i}>
        {i > 0 && Gaps.line}
        {this.getItem(item, i)}
      </Fragment>
    ));
  }

  render(): ReactNode {
    return (
      <BaseDialog title="请选择岗位" onPressed={this.confirm}>
        <div className="post-picker__list">{this.buildList()}</div>
      </BaseDialog>
    );
  }
}

/** The picker of people types, listing `dictLabel`. */
export class DictTypeDialog extends PickerDialog<DictItemEntity> {
  protected textOf(item: DictItemEntity): string {
    return item.dictLabel ?? '';
  }
}

/** Shows the picker; a tap on the barrier closes it without an answer. */
export function showDictTypeDialog(props: PickerDialogProps<DictItemEntity>): DialogHandle {
  return requireNavigator().showDialog(() => <DictTypeDialog {...props} />, {
    name: 'dict_type_dialog',
  });
}
