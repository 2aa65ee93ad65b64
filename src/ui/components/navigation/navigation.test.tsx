/*
 * Renders the header and the avatar under the app theme and checks the DOM they produce: child
 * order, inline styles, roles and test ids. The kit world stands in for the download layer: its
 * streamRequests lists the pictures asked for, and its streams let a test end a download by hand.
 * It has to be installed before a component renders and removed only after the rendered tree is
 * gone. Address checks run both through a rendered avatar and by calling the validator directly.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  installKitWorld,
  type KitWorld,
  renderWithTheme,
  uninstallKitWorld,
} from '../../../test/kit_test_support';
import { AvatarCircle, AvatarCircleAssetType, isValidAvatarAddress } from './avatar_circle';
import { NavigationHeader } from './navigation_header';

/**
 * Set again before each test, so read it inside a test body, not while the suite is being
 * collected.
 */
let world: KitWorld;
beforeEach(() => {
  world = installKitWorld();
});
afterEach(() => {
  // Unmounting comes first, so that clean-up code in the components still finds the world
  // installed.
  cleanup();
  uninstallKitWorld();
});

/** The header band; it sits inside a page's main content, so it is no banner of its own. */
function headerBand(): HTMLElement {
  // The header carries role="none", so no role query can find it; that is why the element is
  // fetched by its tag name.
  expect(screen.queryByRole('banner')).toBeNull();
  return document.querySelector('header')!;
}

describe('NavigationHeader', () => {
  it('in the default layout keeps a gap of 16 before the title also without a back arrow', () => {
    renderWithTheme(<NavigationHeader title="Lessons" />);
    const header = headerBand();
    expect(header.dataset.layout).toBe('default');
    const row = header.firstElementChild!;
    // Without onBack the arrow renders nothing, which moves the gap from second child to first and
    // the title to index 1.
    expect(row.children[0].tagName).toBe('DIV'); // the gap comes first
    expect(row.children[1]).toHaveTextContent('Lessons');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts the back arrow first and calls back', () => {
    const onBack = vi.fn();
    renderWithTheme(<NavigationHeader title="Lessons" onBack={onBack} trailing={<span>3/5</span>} />);
    const row = headerBand().firstElementChild!;
    expect(row.children[0]).toBe(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The row runs arrow, gap, title, gap, trailing, so the trailing element is the last child.
    expect(row.lastElementChild).toHaveTextContent('3/5');
  });

  it('adds 8 to the top space where the device has no top inset', () => {
    renderWithTheme(<NavigationHeader title="Lessons" />);
    // Phone: header top inset 0, so the top space is 0 + 0 + 8.
    expect(headerBand().style.padding.split(' ')[0]).toBe('8px');
  });

  it('in the centred layout keeps the height of a subtitle line when there is no subtitle', () => {
    const view = renderWithTheme(<NavigationHeader title="Avatar" centered />);
    expect(headerBand().dataset.layout).toBe('centered');
    const space = screen.getByTestId('subtitle-space');
    expect(space.style.visibility).toBe('hidden');
    // A non-breaking space gives the paragraph a line box; an ordinary space would collapse and
    // the line would lose its height.
    expect(space.textContent).toBe('\u00a0');
    view.rerender(<NavigationHeader title="Avatar" subtitle="Pick one" centered />);
    expect(screen.queryByTestId('subtitle-space')).toBeNull();
    expect(screen.getByText('Pick one')).toBeInTheDocument();
  });
});

describe('AvatarCircle', () => {
  it.each([
    '',
    'avatars/a.png',
    'ftp://example.com/a.png',
    'http://example.com/a.png',
    'https://',
    'not a url',
  ])('shows the default avatar for %j and downloads nothing', (asset) => {
    renderWithTheme(<AvatarCircle assetType={AvatarCircleAssetType.dlcImage} asset={asset} size={64} />);
    expect(screen.getByTestId('default-avatar')).toBeInTheDocument();
    expect(world.streamRequests).toEqual([]);
  });

  it('downloads an https picture at the inner size times the pixel ratio, with the default avatar while loading', () => {
    // The ratio is read during render, so it must be stubbed before the avatar is drawn.
    vi.stubGlobal('devicePixelRatio', 2);
    renderWithTheme(
      <AvatarCircle
        assetType="dlcImage"
        asset="https://cdn.example.com/a.png"
        size={64}
        innerGap={4}
        borderWidth={0}
      />,
    );
    // The gap is taken off both sides before scaling: 64 - 2 * 4 = 56, and 56 * 2 = 112 in each
    // direction.
    expect(world.streamRequests).toEqual([
      { name: 'https://cdn.example.com/a.png', isFullUrl: true, maxHeight: 112, maxWidth: 112 },
    ]);
    // The stream has not ended yet, so this grey head comes from loadingBuilder.
    expect(screen.getByTestId('default-avatar')).toBeInTheDocument();
    // The stub is global; left in place, it would double the requested sizes in later tests.
    vi.unstubAllGlobals();
  });

  it('shows the default avatar, not the grey box, when the download fails', async () => {
    renderWithTheme(<AvatarCircle assetType="dlcImage" asset="https://cdn.example.com/a.png" size={64} />);
    // The stream ends without having delivered a picture. The async act lets the promise work that
    // follows settle before the checks.
    await act(async () => world.streams[0].end());
    expect(screen.getByTestId('default-avatar')).toBeInTheDocument();
    // The avatar passes its own errorBuilder, which takes the place of the image widget's error
    // box.
    expect(screen.queryByTestId('media-placeholder-error')).toBeNull();
  });

  it('draws a ring only for a positive border width and keeps the inner gap without one', () => {
    const view = renderWithTheme(
      <AvatarCircle
        assetType="bundleIcon"
        asset="assets/icons/star.svg"
        size={60}
        innerGap={5}
        borderWidth={0}
      />,
    );
    // A function, so that the element is looked up again after the rerender.
    const square = () => screen.getByTestId('avatar-square');
    // With a width of 0 the style value is undefined, so no inline shadow is written at all.
    expect(square().style.boxShadow).toBe('');
    expect(square().style.padding).toBe('5px');
    view.rerender(
      <AvatarCircle
        assetType="bundleIcon"
        asset="assets/icons/star.svg"
        size={60}
        innerGap={5}
        borderWidth={3}
        borderColor={0xff8217ff}
      />,
    );
    // Only the start of the shadow is compared; the colour's text form is left to colorToCss.
    expect(square().style.boxShadow).toContain('inset 0 0 0 3px');
  });

  it('is tappable only with onTap', () => {
    const onTap = vi.fn();
    const view = renderWithTheme(<AvatarCircle assetType="bundleIcon" asset="a.svg" size={40} />);
    // With no onTap, label or isButton the bare tap area is returned, disabled and without a
    // button role.
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(
      <AvatarCircle
        assetType="bundleIcon"
        asset="a.svg"
        size={40}
        onTap={onTap}
        semanticLabel="Profile avatar"
      />,
    );
    // With onTap the label goes to the tap area itself, so the button is found by that name and no
    // outer labelled wrapper is drawn.
    fireEvent.click(screen.getByRole('button', { name: 'Profile avatar' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('accepts http only on loopback', () => {
    expect(isValidAvatarAddress('http://127.0.0.1:8787/a.png')).toBe(true);
    // This address and the next differ only in their scheme, which shows that the scheme alone
    // decides for a host that is not loopback.
    expect(isValidAvatarAddress('https://cdn.example.com/a.png')).toBe(true);
    expect(isValidAvatarAddress('http://cdn.example.com/a.png')).toBe(false);
  });
});
