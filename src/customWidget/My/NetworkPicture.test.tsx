/*
 * Checks which addresses reach an image element and what is left when loading fails. The
 * placeholder is told apart by its aria-hidden, and the tests look at the elements present, not at
 * the fade.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkPicture } from './NetworkPicture';

/** The addresses the drawn picture asks for, the placeholder's left out. */
const loaded = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('img:not([aria-hidden])'), (img) => img.getAttribute('src'));

describe('NetworkPicture', () => {
  it.each([
    ['https://img.test/a.png', true],
    ['http://img.test/a.png', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['/uploads/a.png', false],
    ['', false],
  ])('%j is drawn: %s, over the placeholder that stays either way', (address, drawn) => {
    const { container } = render(<NetworkPicture src={address} alt="问题图片" />);
    // An accepted address counts as drawn before any load event, while its image still has opacity
    // 0.
    expect(loaded(container)).toEqual(drawn ? [address] : []);
    expect(container.querySelectorAll('img[aria-hidden="true"]')).toHaveLength(1);
  });

  it('falls back to the placeholder when the picture cannot be loaded, and tries a new address again', () => {
    const { container, rerender } = render(<NetworkPicture src="https://img.test/a.png" alt="" />);
    fireEvent.error(container.querySelector('img:not([aria-hidden])')!);
    expect(loaded(container)).toEqual([]);

    // The failure is remembered as the address ending in a.png, so b.png does not equal it and
    // gets an image without any reset.
    rerender(<NetworkPicture src="https://img.test/b.png" alt="" />);
    expect(loaded(container)).toEqual(['https://img.test/b.png']);
  });
});
