import type { ReactNode } from 'react';
import { LoadImage } from '../../../widgets/load_image';
import '../course_detail.css';

export interface CourseVideoRowProps {
  videoId: number | null;
  title: string;
  length: string;
  /** The icon at the row's start, and its `data-key`. */
  icon: string;
  iconKey: string;
  /** The icon of the play button, drawn for the state it will change. */
  playIcon: string;
  isCurrent: boolean;
  playing: boolean;
  /** Rows after the first have a line above them. */
  first: boolean;
  onTap: () => void;
  onPlay: () => void;
}

/** One video of a course player's list: a tap on the row, and its own play button. */
export function CourseVideoRow(props: CourseVideoRowProps): ReactNode {
  const { title, playing } = props;
  return (
    <div className="course-detail__row-wrap">
      {!props.first && <div className="course-detail__line" />}
      <div
        className="course-detail__row"
        data-key={`video_${String(props.videoId)}`}
        data-current={props.isCurrent}
      >
        <button
          type="button"
          className="course-detail__main"
          data-key="videoItem"
          onClick={props.onTap}
        >
          <span className="course-detail__icon" data-key={props.iconKey} data-icon={props.icon}>
            <LoadImage
              image={props.icon}
              width={25}
              height={25}
              format="png"
              holderImg="none"
              fit="cover"
            />
          </span>
          <span className="course-detail__title">{title}</span>
          <span className="course-detail__length">{props.length}</span>
        </button>
        <button
          type="button"
          className="course-detail__icon course-detail__play"
          data-key="playButton"
          aria-label={`${playing ? '暂停' : '播放'}${title}`}
          onClick={props.onPlay}
        >
          <LoadImage
            image={props.playIcon}
            width={25}
            height={25}
            format="png"
            holderImg="none"
            fit="cover"
          />
        </button>
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
