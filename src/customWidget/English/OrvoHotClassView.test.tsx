/*
 * Checks the course card in two ways. priceLineOf is called directly with plain course maps, which
 * pins down the formatted prices and their font sizes, and then the whole card is rendered to
 * check its text and its tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrvoHotClassView, priceLineOf } from './OrvoHotClassView';

describe('the course card price line', () => {
  // Sizes follow the text length: '99.50' has 5 characters, so 30 − 5 = 25, and '3600.50' has 7,
  // so 16 − 7 ÷ 2 = 12.5.
  it.each([
    [
      { price: 99, originalPrice: 199 },
      { price: '99', priceSize: 28, originalPrice: '199', originalPriceSize: 14.5 },
    ],
    [
      { price: 99.5, originalPrice: 120 },
      { price: '99.50', priceSize: 25, originalPrice: '120', originalPriceSize: 14.5 },
    ],
    [
      { price: 2880, originalPrice: 3600.5 },
      { price: '2880', priceSize: 26, originalPrice: '3600.50', originalPriceSize: 12.5 },
    ],
    [{ price: 99 }, { price: '99', priceSize: 28, originalPrice: null, originalPriceSize: 0 }],
  ])('%j', (course, line) => {
    expect(priceLineOf(course)).toEqual(line);
  });

  it.each([[{}], [{ price: '99' }], [{ price: null, originalPrice: 199 }]])(
    '%j has no price line',
    (course) => {
      expect(priceLineOf(course)).toBeNull();
    },
  );

  it('shows name, introduction and prices, and opens the course with its map on a tap anywhere', () => {
    const course = {
      id: 1106,
      name: '绘本阅读启蒙·12课时',
      introduce: '边读边演',
      price: 99,
      originalPrice: 199,
    };
    const onOpen = vi.fn();
    render(<OrvoHotClassView data={course} onOpen={onOpen} />);
    const card = screen.getByRole('button');
    expect(card).toHaveTextContent('绘本阅读启蒙·12课时边读边演¥99/节 ¥199去抢购');
    // The label is a plain span inside the one button, so this click reaches onOpen by bubbling.
    fireEvent.click(screen.getByText('去抢购'));
    expect(onOpen).toHaveBeenCalledWith(course);
  });
});
