import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CardTYPE, OrvoCard, tagColorsOf } from './OrvoCard';

function card(props: Partial<Parameters<typeof OrvoCard>[0]> = {}) {
  return (
    <OrvoCard
      kind={CardTYPE.TypeMZK}
      tag="小学_一年级"
      chipIndex={1}
      orderId="42"
      title="鸡兔同笼"
      subtitle="下单时间：2021.03.09"
      {...props}
    />
  );
}

describe('the order card', () => {
  it.each([
    [0, '已完成', '#28DF99', '#FFFFFF'],
    [1, '去支付', '#FFFFFF', '#F7C35A'],
    [2, '助力中', '#FFFFFF', '#D08CF1'],
    [3, '支付超时', '#6F6F6F', '#FFFFFF'],
  ])('chip %i reads %s in its colours', (chipIndex, text, color, background) => {
    render(card({ chipIndex }));
    expect(screen.getByText(text)).toHaveStyle({ color, background });
  });

  // The first tag carries a subject after the grade and must still match once cut to "高中_三年级".
  // "constructor" is a name every plain object inherits, so a lookup without the own-key check
  // would return a function instead of the fallback colours.
  it.each([
    ['高中_三年级-语文', '#C2C2C2', '#6E5D1E'],
    ['初中_二年级', '#551413', '#FB6B65'],
    ['体验课', '#FF930A', '#FFE5DD'],
    ['小学', '#FF930A', '#FFE5DD'],
    ['constructor', '#FF930A', '#FFE5DD'],
  ])('a tag %s takes its colours by its first six characters', (tag, text, background) => {
    expect(tagColorsOf(tag)).toEqual({ text, background });
  });

  it('shows "该问题用户没有描述" in grey for an empty title', () => {
    render(card({ title: '' }));
    expect(screen.getByText('该问题用户没有描述')).toHaveStyle({ color: '#9E9E9E' });
  });

  it('hands the id and the chip to its tap action, and ignores taps without one', () => {
    const onTap = vi.fn();
    const { rerender } = render(card({ onTap, chipIndex: 2 }));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith('42', 2);
    // Redrawn without `onTap`, the card loses its button role, so the next click has to go through
    // the title text; the count staying at 1 shows it called nothing.
    rerender(card());
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('鸡兔同笼'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
