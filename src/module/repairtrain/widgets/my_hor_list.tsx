/*
 * Draws one chip for each sub-type and remembers which index is pressed. A tap stores the index
 * and fires a SubTypeClickEvent on the shared event bus, so this component needs no callback from
 * its page.
 */
import { Component, type ReactNode } from 'react';
import { eventBus, SubTypeClickEvent } from '../../../common/event_bus';
import type { CourseTypeEntity } from '../../../entity/repairtrain/course_type_entity';
import './my_hor_list.css';

export interface MyHorListProps {
  /** The chips, "不限" (the parent's id) first. */
  subTypes: readonly CourseTypeEntity[];
}

interface MyHorListState {
  selectedIndex: number;
}

/** The sub-type chips of a type page; a tap tells the page which type to list. */
export class MyHorList extends Component<MyHorListProps, MyHorListState> {
  override state: MyHorListState = { selectedIndex: 0 };

  private _onTap(index: number): void {
    this.setState({ selectedIndex: index });
    // An entry without an id, or an index without an entry, sends null. Nothing is fired on mount,
    // although chip 0 starts out pressed.
    eventBus.fire(new SubTypeClickEvent(this.props.subTypes[index]?.courseTypeId ?? null));
  }

  _buildTabs(): ReactNode[] {
    // The index is part of the key, so chips with equal ids stay distinct.
    return this.props.subTypes.map((type, i) => (
      <button
        key={`${String(type.courseTypeId)}-${String(i)}`}
        type="button"
        className="my-hor-list__chip"
        data-key={`subType_${String(type.courseTypeId)}`}
        aria-pressed={i === this.state.selectedIndex}
        onClick={() => {
          this._onTap(i);
        }}
      >
        {type.courseTypeName ?? ''}
      </button>
    ));
  }

  override render(): ReactNode {
    return (
      <div className="my-hor-list" data-key="myHorList" role="group" aria-label="课程分类">
        <span className="my-hor-list__lead" />
        {this._buildTabs()}
      </div>
    );
  }
}
