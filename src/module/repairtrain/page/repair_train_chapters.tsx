/*
 * Draws a course's chapters as titled sections with rows to tap. The state class asks for the
 * chapters once, when it starts, and ChapterList listens to the list provider and redraws when its
 * rows change. The current chapter is not kept here: it comes in through the props, and a tap only
 * calls onChapterChange, so the owner decides whether to accept it. The tree is drawn two levels
 * deep, and only the second level can be tapped.
 */
import type { ReactNode } from 'react';
import type { RepairTrainChapterEntity } from '../../../entity/repairtrain/repair_train_chapter_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { LoadAssetImage } from '../../../widgets/load_image';
import { RefreshController } from '../../../widgets/pull_to_refresh';
import {
  RepairTrainChapterPresenter,
  type RepairTrainChapterView,
} from '../presenter/repair_train_chapter_presenter';
import './repair_train_chapters.css';

export interface RepairTrainChapterProps {
  courseId: number;
  /**
   * null marks no row as current.
   */
  currentChapter: RepairTrainChapterEntity | null;
  onChapterChange: (chapter: RepairTrainChapterEntity) => void;
}

/** The chapter tab: top-level chapters as pinned headers over their sections. */
export function RepairTrainChapter(props: RepairTrainChapterProps): ReactNode {
  return <RepairTrainChapterState {...props} />;
}

/** The open book of a document chapter; our own drawing. */
function BookIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 6.5C10.3 5.2 7.8 4.5 4 4.5v13c3.8 0 6.3.7 8 2 1.7-1.3 4.2-2 8-2v-13c-3.8 0-6.3.7-8 2zm0 0v13"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export class RepairTrainChapterState
  extends BasePageState<RepairTrainChapterProps, RepairTrainChapterPresenter>
  implements RepairTrainChapterView
{
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly listProvider = new BaseListProvider<RepairTrainChapterEntity>();

  createPresenter(): RepairTrainChapterPresenter {
    return new RepairTrainChapterPresenter();
  }

  override initState(): void {
    // The provider gets its controller before the load below can bring in rows.
    this.listProvider.setController(this.refreshController);
    super.initState();
    // The course id is read only here, so another course needs a new mount; a changed prop alone
    // loads nothing.
    void this.presenter.getRepairTrainChapter(this.props.courseId);
  }

  override dispose(): void {
    this.listProvider.dispose();
    this.refreshController.dispose();
    super.dispose();
  }

  override render(): ReactNode {
    return <ChapterList state={this} />;
  }
}

/**
 * A function component, because useNotifier is a hook and cannot be called from the render method
 * of a class.
 */
function ChapterList({ state }: { state: RepairTrainChapterState }): ReactNode {
  const rows = useNotifier(state.listProvider).items;
  // Zero rows also means that the reply is still outstanding, so this text shows during the load
  // as well as for a course without chapters.
  if (rows.length === 0) {
    return (
      <div className="repair-chapters__none" data-key="chapters">
        未设置章节信息
      </div>
    );
  }
  return (
    <div className="repair-chapters" data-key="chapters">
      {rows.map((chapter, index) => (
        <section key={chapter.chapterId ?? index} className="repair-chapters__section">
          <h3 className="repair-chapters__header">{chapter.chapterTitle}</h3>
          {(chapter.children ?? []).map((child, i) => (
            <ChapterRow
              key={child.chapterId ?? i}
              chapter={child}
              current={state.props.currentChapter}
              onTap={state.props.onChapterChange}
            />
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * One section as a button. Source type "4" gets the book icon, which takes the row's own colour
 * through currentColor unless the row is current; other types get the play image.
 */
function ChapterRow({
  chapter,
  current,
  onTap,
}: {
  chapter: RepairTrainChapterEntity;
  current: RepairTrainChapterEntity | null;
  onTap: (chapter: RepairTrainChapterEntity) => void;
}): ReactNode {
  const currentId = current?.chapterId ?? null;
  // Without the null check a row whose id is null would count as current while no chapter is
  // chosen.
  const isCurrent = currentId !== null && currentId === chapter.chapterId;
  // A null address and an empty one both count as not uploaded. Such a row is greyed but can still
  // be tapped, and the owner answers the tap.
  const uploaded = (chapter.chapterSourceUrl ?? '') !== '';
  // Being current comes first, so a current chapter without an address is red, not grey.
  const color = isCurrent ? '#b71c1c' : uploaded ? 'var(--chapter-text)' : '#757575';
  return (
    <button
      type="button"
      className="repair-chapters__row"
      data-key={`chapter_${String(chapter.chapterId)}`}
      aria-current={isCurrent ? 'true' : undefined}
      style={{ color }}
      onClick={() => {
        onTap(chapter);
      }}
    >
      {chapter.chapterSourceType === '4' ? (
        <BookIcon color={isCurrent ? '#ff6e40' : 'currentColor'} />
      ) : (
        <LoadAssetImage image="course/ic_chapter_play" width={18} height={18} />
      )}
      <span className="repair-chapters__title">{chapter.chapterTitle}</span>
      <span className="repair-chapters__length">({chapter.chapterLength}学时)</span>
    </button>
  );
}
