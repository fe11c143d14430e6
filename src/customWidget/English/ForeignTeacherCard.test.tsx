/*
 * Tests the trial-course card through bus answers: its defaults, when buying is possible, how
 * prices are written and which answers leave it unchanged. Each case renders a card first and then
 * emits, checking the visible text or the item handed to `onBuy`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { parseJsonText } from '../../generated/json/base/json_text';
import { bus } from '../../tool/Orvoevent_bus';
import { ForeignTeacherCard } from './ForeignTeacherCard';

/**
 * `act` lets React apply the resulting state before the next check.
 */
const emit = (answer: unknown) => act(() => bus.emit('getForeignTeacherCard', answer));

describe('the trial-course card', () => {
  it('shows "体验课" at ￥0 before any answer, with "抢购" inactive until a course with an id has come', () => {
    const onBuy = vi.fn();
    render(<ForeignTeacherCard onBuy={onBuy} />);
    expect(screen.getByRole('region', { name: '外教体验课' })).toHaveTextContent('一对一体验课');
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '抢购' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '抢购' }));
    expect(onBuy).not.toHaveBeenCalled();

    // Name and price alone are not enough: a null id keeps the button disabled.
    emit({ data: [{ name: '外教口语体验课', price: 9.9, id: null }] });
    expect(screen.getByRole('button', { name: '抢购' })).toBeDisabled();
    emit({ data: [{ id: 1101, name: '外教口语体验课', price: 9.9 }] });
    fireEvent.click(screen.getByRole('button', { name: '抢购' }));
    expect(onBuy).toHaveBeenCalledWith({ id: 1101, name: '外教口语体验课', price: 9.9 });
  });

  it.each([
    ['an integer unchanged', '{"data": [{"name": "外教口语体验课", "price": 99}]}', '99'],
    ['a whole real with its decimal', '{"data": [{"name": "外教口语体验课", "price": 99.0}]}', '99.0'],
    ['a real in its shortest form', '{"data": [{"name": "外教口语体验课", "price": 99.90}]}', '99.9'],
  ])('writes the price as %s', (_title, text, shown) => {
    render(<ForeignTeacherCard onBuy={() => undefined} />);
    // The answer is parsed from text because a JavaScript literal cannot tell 99.0 from 99, while
    // the card must show them differently.
    emit(parseJsonText(text));
    expect(screen.getByText('外教口语体验课')).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('writes the defaults into the first item it is given and opens with the whole item', () => {
    const onBuy = vi.fn();
    render(<ForeignTeacherCard onBuy={onBuy} />);
    const item = { id: 1101, introduce: '一对一外教体验课', name: null };
    emit({ data: [item, { id: 2 }] });
    fireEvent.click(screen.getByRole('button', { name: '抢购' }));
    // The null name and the absent price are filled in; `introduce` passes through untouched, and
    // the second item is ignored.
    expect(onBuy).toHaveBeenCalledWith({ id: 1101, introduce: '一对一外教体验课', name: '体验课', price: 0 });
    // `toBe` compares identity: the defaults are written into the emitted object itself, so
    // handing over an equal copy would fail here.
    expect(onBuy.mock.calls[0]?.[0]).toBe(item);
  });

  it.each([
    ['an empty list', { data: [] }],
    ['no list', { data: null }],
  ])('keeps what it shows on an answer with %s', (_title, answer) => {
    render(<ForeignTeacherCard onBuy={() => undefined} />);
    emit({ data: [{ name: '外教口语体验课', price: 9.9 }] });
    emit(answer);
    // An answer without a course must not bring the defaults back.
    expect(screen.getByText('外教口语体验课')).toBeInTheDocument();
  });
});
