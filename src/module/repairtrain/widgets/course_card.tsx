// What the two course cards share: the tap that opens the course, the frame, the cover and
// the texts of a row.
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { Constant } from '../../../common/common';
import { Images } from '../../../res/resources';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { useRoute } from '../../../routers/navigator';
import { moneyText } from '../../../util/money';
import { fetchable, imageAddress, LoadAssetImage } from '../../../widgets/load_image';
import { MyCard } from '../../../widgets/my_card';
import { RepairTrainRouter } from '../repair_train_router';
import './repair_train_item.css';

/** The route a card opens. */
export function courseDetailRoute(courseId: number | null): string {
  return `${RepairTrainRouter.courseDetailPage}?courseId=${courseId === null ? '' : String(courseId)}`;
}

const levels: Readonly<Record<string, string>> = { '0': '低级', '1': '中级', '2': '高级' };

export function levelText(level: string | null): string {
  return (level === null ? undefined : levels[level]) ?? '未知级别';
}

/** The price line of a row: "免费", "¥ " and the price, or none for any other pay type. */
export function payInfoText(payType: string | null, payValue: number | null): string | null {
  if (payType === '0') return '免费';
  if (payType === '1' && payValue !== null) return `¥ ${moneyText(payValue)}`;
  return null;
}

/** The card's frame: the whole card opens the course. */
export function CourseCardFrame({
  item,
  children,
}: {
  item: CourseTrainItemList;
  children: ReactNode;
}): ReactNode {
  const route = useRoute();
  const open = (): void => {
    NavigatorUtils.push(route, courseDetailRoute(item.courseId));
  };
  return (
    <div className="course-card" data-key={`course_${String(item.courseId)}`}>
      <MyCard showShadow>
        <div
          className="course-card__body"
          role="link"
          tabIndex={0}
          onClick={open}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') open();
          }}
        >
          {children}
        </div>
      </MyCard>
    </div>
  );
}

/**
 * A server cover. Its placeholder is the picture's own background, dropped on load without a
 * render: a long list draws many covers at once.
 */
function NetworkCover({
  url,
  width,
  height,
}: {
  url: string;
  width: number;
  height: number;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  const address = imageAddress(url, Constant.baseUrl);
  if (failed || address === null || !fetchable(address)) {
    return (
      <LoadAssetImage
        image="none"
        width={width}
        height={height}
        {...(url.startsWith('http') ? {} : { fit: 'cover' as const })}
      />
    );
  }
  return (
    <img
      className="course-card__picture load-image"
      data-src={address}
      src={address}
      alt=""
      draggable={false}
      width={width}
      height={height}
      onLoad={(e) => {
        e.currentTarget.dataset.state = 'loaded';
      }}
      onError={() => {
        setFailed(true);
      }}
    />
  );
}

/** The cover: the server picture joined to the base address, or the app's logo without one. */
export function CourseCover({
  url,
  width,
  height,
}: {
  url: string | null;
  width: number;
  height: number;
}): ReactNode {
  const image = Images.getImageProvider(url, { holderImg: 'app_logo' });
  return (
    <span className="course-card__cover" style={{ width, height }} aria-hidden="true">
      {image.kind === 'network' ? (
        <NetworkCover key={image.url} url={image.url} width={width} height={height} />
      ) : (
        <LoadAssetImage image="app_logo" width={width} height={height} fit="cover" />
      )}
    </span>
  );
}

export function CourseTitle({ item }: { item: CourseTrainItemList }): ReactNode {
  return <div className="course-card__title">{item.courseTitle ?? ''}</div>;
}

/** The icons a figure is shown with. */
export type StatIcon = 'person' | 'time';

/**
 * An icon with a figure beside it. The icon is drawn by the style sheet, not as a picture of
 * its own: a long list shows two on every card.
 */
export function Stat({
  icon,
  text,
  className,
}: {
  icon: StatIcon;
  text: string;
  className?: string | undefined;
}): ReactNode {
  return (
    <span
      className={`course-card__stat course-card__stat--${icon}${className === undefined ? '' : ` ${className}`}`}
    >
      <span className="course-card__stat-text">{text}</span>
    </span>
  );
}

export function LikeCount({
  item,
  className,
}: {
  item: CourseTrainItemList;
  className?: string | undefined;
}): ReactNode {
  return <Stat icon="person" text={String(item.likeNum ?? 0)} className={className} />;
}

export function CourseHours({
  item,
  className,
}: {
  item: CourseTrainItemList;
  className?: string | undefined;
}): ReactNode {
  return <Stat icon="time" text={`${item.courseLength ?? ''}学时`} className={className} />;
}
