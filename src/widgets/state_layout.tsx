/*
 * Turns a content state into a picture with a line of text below it, both looked up in one table.
 * A hint from the caller replaces the text but not the picture, and the loading state shows an
 * empty placeholder instead of a picture.
 */
import { useIsDark } from '../util/theme_utils';
import { LoadAssetImage } from './load_image';
import { StateType } from '../provider/state_type';
import './state_layout.css';

// Kept for callers written before the type moved below widgets/.
export { StateType } from '../provider/state_type';

/**
 * The `Record` type makes a new `StateType` without an entry a compile error. Image names are
 * relative to `state/`, so `icon/ic_network` loads as `state/icon/ic_network`; the one for loading
 * is not used.
 */
const pictures: Record<StateType, { image: string; text: string }> = {
  [StateType.loading]: { image: '', text: '' },
  [StateType.empty]: { image: 'ic_empty_list', text: '暂无数据' },
  [StateType.network]: { image: 'icon/ic_network', text: '无网络连接' },
  [StateType.notFound]: { image: 'ic_not_found', text: '页面不存在' },
  [StateType.message]: { image: 'zwxx', text: '暂无消息' },
  [StateType.account]: { image: 'zwzh', text: '马上添加提现账号吧' },
};

export interface StateLayoutProps {
  type: StateType;
  /** Shown instead of the state's own text. */
  hintText?: string;
}

/** A picture and a line of text for a content state. */
export function StateLayout({ type, hintText }: StateLayoutProps) {
  const { image, text } = pictures[type];
  // Dark mode halves the picture's opacity and leaves the text alone.
  const dark = useIsDark();
  return (
    <div className="state-layout" data-key="stateLayout" data-state={type}>
      {type === StateType.loading ? (
        <div className="state-layout__none" />
      ) : (
        <span className="state-layout__picture" style={{ opacity: dark ? 0.5 : 1 }}>
          <LoadAssetImage
            image={`state/${image}`}
            width={120}
            height={120}
            fit="cover"
            format="png"
          />
        </span>
      )}
      <div className="state-layout__gap" />
      <div className="state-layout__text">{hintText ?? text}</div>
      <div className="state-layout__bottom" />
    </div>
  );
}
