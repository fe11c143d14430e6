/*
 * Checks that the chip keeps no selected state of its own: a click only calls onTap, and the look
 * changes when the selected prop does.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrvoGradeBtn } from './OrvoGradeBtn';

describe('OrvoGradeBtn', () => {
  it('reports a tap and keeps its look until its owner changes the selected flag', () => {
    const onTap = vi.fn();
    const { rerender } = render(<OrvoGradeBtn label="初中" selected={false} onTap={onTap} />);
    const chip = screen.getByRole('button', { name: '初中' });

    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    expect(chip).not.toHaveTextContent('✔');

    // The rerender updates the same button element, so chip remains valid here.
    rerender(<OrvoGradeBtn label="初中" selected onTap={onTap} />);
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(chip).toHaveTextContent('✔');
  });
});
