import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bus } from '../../tool/Orvoevent_bus';
import { EnglishTopBannerView, mergeBanners } from './EnglishTopBannerView';

describe('the banners', () => {
  it('keep the first-seen order, the later detail picture of a repeated picture, and banners gone from answers', () => {
    let banners = mergeBanners(new Map(), [
      { imgurl: 'a.png', detailsImgUrl: 'a-1.png' },
      { imgurl: 'b.png', detailsImgUrl: 'b-1.png' },
      { imgurl: 'a.png', detailsImgUrl: 'a-2.png' },
    ]);
    banners = mergeBanners(banners, [{ imgurl: 'c.png', detailsImgUrl: 'c-1.png' }]);
    expect([...banners]).toEqual([
      ['a.png', 'a-2.png'],
      ['b.png', 'b-1.png'],
      ['c.png', 'c-1.png'],
    ]);
  });

  it('take the text forms of their addresses', () => {
    expect([...mergeBanners(new Map(), [{ imgurl: 12 }])]).toEqual([['12', 'null']]);
  });

  it('leave the frame empty until one comes', () => {
    render(<EnglishTopBannerView onOpenBanner={() => undefined} redraw={0} />);
    expect(screen.getByLabelText('广告')).toBeEmptyDOMElement();
    act(() =>
      bus.emit('getEnglishTopBanner', { code: 0, data: [{ imgurl: 'https://img.example.test/a.png' }] }),
    );
    expect(screen.getByAltText('广告1')).toHaveAttribute('src', 'https://img.example.test/a.png');
  });
});
