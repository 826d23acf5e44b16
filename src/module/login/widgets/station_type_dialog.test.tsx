/*
 * Checks the post picker by opening it over an empty page, tapping its rows and buttons, and
 * reading what its confirm callback reported. `open` returns an array that the callback fills
 * later, so a test looks at it after its taps, and an empty array means nothing was reported.
 * Posts in a `Set` match by object identity, so each test builds its posts once and reuses those
 * objects.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UserStationEntity } from '../../../entity/user/user_station_entity';
import { mountNavigator } from '../../../test/navigator';
import { showStationTypeDialog } from './station_type_dialog';

const post = (dictLabel: string, dictValue: string) =>
  UserStationEntity.fromJson({ dictLabel, dictValue });

interface Answer {
  selected: Set<UserStationEntity>;
  label: string;
}

function open(items: UserStationEntity[], selected: Set<UserStationEntity>): Answer[] {
  const answers: Answer[] = [];
  const nav = mountNavigator(<div />);
  act(() => {
    showStationTypeDialog({
      items,
      selected,
      onPressed: (s, label) => answers.push({ selected: s, label }),
    });
  });
  // The empty page and the dialog above it; a failure here means the picker did not open.
  expect(nav.routes).toHaveLength(2);
  return answers;
}

const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('StationTypeDialog', () => {
  it('with no posts shows the title, no rows and both buttons; "确定" gives "选择岗位"', async () => {
    const answers = open([], new Set());
    expect(screen.getByText('请选择岗位')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    await tap('确定');
    expect(answers).toHaveLength(1);
    expect([...(answers[0]?.selected ?? [])]).toEqual([]);
    expect(answers[0]?.label).toBe('选择岗位');
    expect(screen.queryByText('请选择岗位')).toBeNull();
  });

  it('ticks several posts; a second tap unticks; the label follows the order of ticking', async () => {
    // Two taps on 钣金工 cancel out, then 电工 (b) and 机修工 (a) are ticked in that order, so the set
    // reads [b, a] although the rows are given as a, b, c.
    const [a, b, c] = [post('机修工', '3'), post('电工', '5'), post('钣金工', '6')];
    const answers = open([a, b, c], new Set());
    await tap('钣金工');
    await tap('钣金工');
    await tap('电工');
    await tap('机修工');
    expect(screen.getByRole('button', { name: '电工' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '钣金工' })).toHaveAttribute('aria-pressed', 'false');
    // No row is highlighted: only the tick shows a choice.
    expect(document.querySelector('.post-picker__text--chosen')).toBeNull();
    expect(document.querySelectorAll('.post-picker__check')).toHaveLength(2);
    await tap('确定');
    expect([...(answers[0]?.selected ?? [])]).toEqual([b, a]);
    expect(answers[0]?.label).toBe('电工,机修工,');
  });

  it('unticking everything reports an empty set and "选择岗位"', async () => {
    const a = post('机修工', '3');
    // Starts with the post already ticked, so a single tap unticks it.
    const answers = open([a], new Set([a]));
    await tap('机修工');
    await tap('确定');
    expect(answers[0]?.selected.size).toBe(0);
    expect(answers[0]?.label).toBe('选择岗位');
  });

  it('"取消" leaves the caller\'s set as it was and reports nothing', async () => {
    const [a, b] = [post('机修工', '3'), post('电工', '5')];
    // `choose` copies the set before changing it, so both taps, one adding and one removing, work
    // on copies and `mine` keeps its single post.
    const mine = new Set([a]);
    const answers = open([a, b], mine);
    await tap('电工');
    await tap('机修工');
    await tap('取消');
    expect([...mine]).toEqual([a]);
    expect(answers).toEqual([]);
  });
});
