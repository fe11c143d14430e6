/*
 * Opens the banner page over the English tab and follows its picture from placeholder to loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { BannerDetailPage } from './BannerDetailPage';

describe('the banner page', () => {
  it('shows the detail picture under its title over the placeholder until it has loaded', () => {
    const { nav } = renderApp({ '/OrvoPage': () => <p>English tab</p> });
    const address = 'https://img.example.test/banner-1-detail.png';
    act(() => void nav.push(new AnimationRouter(<BannerDetailPage detailsImgUrl={address} />)));
    expect(screen.getByRole('heading', { name: '广告详情页' })).toBeInTheDocument();
    const picture = screen.getByAltText('广告详情');
    expect(picture).toHaveAttribute('src', address);
    // The placeholder is hidden from the accessibility tree, so it is looked up by attribute next
    // to the picture.
    const placeholder = picture.parentElement!.querySelector('img[aria-hidden="true"]');
    expect(placeholder).not.toBeNull();
    // The load event is fired by hand; until then the placeholder has to stay beside the real
    // picture.
    fireEvent.load(picture);
    expect(picture.parentElement!.querySelector('img[aria-hidden="true"]')).toBeNull();
  });
});
