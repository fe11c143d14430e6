/*
 * Drives the teacher strip the way the app does, by sending answers over the event bus and reading
 * the cards back as buttons inside the named region. `showTeachers` does the shared setup; the
 * cases cover order, taps, malformed items, replacement and star counts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bus } from '../../tool/Orvoevent_bus';
import { EnglishOrvoTeacherListView } from './EnglishOrvoTeacherListView';
import { starsOf } from './OrvoTeacherInfo';

const emma = {
  name: 'Emily Carter',
  startLevel: 5,
  headImg: 'https://img.example.test/emily.png',
  introduce: 'x',
};
const james = { name: 'James Whitfield', startLevel: 3.5, headImg: 'https://img.example.test/james.png' };

function showTeachers(list: unknown[]) {
  const onOpenTeacher = vi.fn();
  render(<EnglishOrvoTeacherListView onOpenTeacher={onOpenTeacher} />);
  // Has to follow the render: the strip subscribes in an effect on mount, so an earlier answer
  // would be lost.
  act(() => bus.emit('getEnglishOrvoTeacherList', { code: 0, data: list }));
  const strip = screen.getByRole('region', { name: '明星教师' });
  // `cards` is a function, so each call queries the page afresh and sees later answers too.
  return { onOpenTeacher, cards: () => within(strip).queryAllByRole('button') };
}

describe('the featured-teacher strip', () => {
  it('shows one card per teacher in order, each opening its whole map', () => {
    const { onOpenTeacher, cards } = showTeachers([emma, james]);
    expect(cards().map((card) => card.textContent)).toEqual(['Emily Carter', 'James Whitfield']);
    expect(within(cards()[0]!).getByAltText('Emily Carter')).toHaveAttribute('src', emma.headImg);
    fireEvent.click(cards()[1]!);
    expect(onOpenTeacher).toHaveBeenCalledWith(james);
  });

  it.each([
    ['a "name" that is not a text', { ...james, name: 7 }],
    ['a "headImg" that is not a text', { ...james, headImg: ['a'] }],
    ['a "startLevel" that is not a number', { ...james, startLevel: '5' }],
    ['an item that is not an object', 'teacher'],
  ])('stops at %s and keeps the teachers before it', (_title, bad) => {
    // Keeps the expected diagnostics out of the test output and records them for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cards } = showTeachers([emma, james, bad, emma]);
    expect(cards().map((card) => card.textContent)).toEqual(['Emily Carter', 'James Whitfield']);
    // Indexes count from 0, so the bad third item is teacher 2. The valid fourth one is not shown,
    // as reading stops at the failure.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('teacher 2'));
  });

  it('replaces its cards with each answer', () => {
    const { cards } = showTeachers([emma, james]);
    act(() => bus.emit('getEnglishOrvoTeacherList', { code: 0, data: [james] }));
    expect(cards().map((card) => card.textContent)).toEqual(['James Whitfield']);
  });

  it.each([
    [3.2, 4],
    [3.5, 4],
    [0, 0],
    [-1, 0],
    [7, 5],
  ])('a rating of %s shows %s full stars', (rating, full) => {
    // A started star counts as full: 3.2 gives 4. Ratings outside 0 to 5 are clamped, so -1 gives
    // 0 and 7 gives 5.
    expect(starsOf(rating).filter(Boolean)).toHaveLength(full);
    const { cards } = showTeachers([{ ...emma, startLevel: rating }]);
    const stars = cards()[0]!.querySelectorAll('[data-star="full"]');
    expect(stars).toHaveLength(full);
  });

  it('shows no full star for a teacher without a rating', () => {
    const { cards } = showTeachers([{ name: 'Sophie Martin' }]);
    // A missing "startLevel" is read as 0, which leaves all five stars empty.
    expect(cards()[0]!.querySelectorAll('[data-star="empty"]')).toHaveLength(5);
  });
});
