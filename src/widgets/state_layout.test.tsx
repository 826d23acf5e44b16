/*
 * Renders the layout once per row and compares the picture's asset path and the text line,
 * covering the built-in texts, a hint that replaces them and the loading state without a picture.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateType } from '../provider/state_type';
import { StateLayout } from './state_layout';

describe('StateLayout', () => {
  it.each([
    [StateType.loading, undefined, null, ''],
    [StateType.empty, undefined, 'state/ic_empty_list', '暂无数据'],
    [StateType.network, undefined, 'state/icon/ic_network', '无网络连接'],
    [StateType.notFound, '页面不存在', 'state/ic_not_found', '页面不存在'],
    [StateType.message, undefined, 'state/zwxx', '暂无消息'],
    [StateType.account, undefined, 'state/zwzh', '马上添加提现账号吧'],
    [StateType.loading, '稍候', null, '稍候'],
  ])('%s with hint %s shows picture %s and "%s"', (type, hintText, picture, text) => {
    // Leaves the prop out altogether when the row has no hint.
    const { container } = render(<StateLayout type={type} {...(hintText ? { hintText } : {})} />);
    const img = container.querySelector('[data-image]');
    if (picture === null) expect(img).toBeNull();
    else expect(img).toHaveAttribute('data-image', picture);
    // A plain string is matched as a substring, which can't prove emptiness, so an empty text is
    // checked with an anchored pattern.
    expect(container.querySelector('.state-layout__text')).toHaveTextContent(
      text === '' ? /^$/ : text,
    );
  });
});
