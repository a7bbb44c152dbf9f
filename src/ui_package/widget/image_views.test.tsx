/*
 * Covers how picture sources are ordered and cleaned, and what the image widgets show when a
 * source is absent or fails. The view tests render a widget, fire an error event on its img to
 * stand for a failed load, and then look for the next source, the default asset or the
 * placeholder. Assets are recognised by their data-asset attribute, and expected network addresses
 * are built with the same toImageNetworkLink the widgets use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StringExtension } from '../extension/string_extension'
import { PushRouter } from '../router/push_router'
import { HeaderImageType, HeaderImageWidget, headerImageTypeText } from './header_image_widget'
import { ImageAssetsAndNetWorAndPathWidget } from './image_assets_and_network_and_path_widget'
import { ImageAssetsAndNetWorkWidget } from './image_assets_and_network_widget'
import { createImageListBlockWidget } from './image_list_block_widget'
import { base64PictureSource, fileThenNetworkSources, stripDataPrefix } from './image_sources'
import { imageAndText, imageMemoryWidget, svgWidget } from './image_widget'

/**
 * Kept without a prefix so the cases can add their own and expect this exact text back.
 */
const BARE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg=='

// Puts the real pushPreviewImagePage back after the gallery test has spied on it.
afterEach(() => vi.restoreAllMocks())

function shownImage(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector('img')
}

describe('image sources', () => {
  // The upper-case prefix shows that matching ignores case, and the last row that a bare text
  // passes through unchanged.
  it.each([
    [`data:image/png;base64,${BARE}`, BARE],
    [`data:image/jpeg;base64,${BARE}`, BARE],
    [`DATA:application/octet-stream;base64,${BARE}`, BARE],
    [BARE, BARE],
  ])('drops the data-address prefix of %s', (text, bare) => {
    expect(stripDataPrefix(text)).toBe(bare)
  })

  it('a prefixed and a bare base64 text give the same picture; text that is not base64 gives none', () => {
    expect(base64PictureSource(`data:image/png;base64,${BARE}`)).toBe(base64PictureSource(BARE))
    // Spaces are removed before the checks, so the second text becomes ten characters and fails on
    // length as well as on its exclamation mark. The third has valid characters but a length of 3,
    // not a multiple of 4.
    expect([base64PictureSource(''), base64PictureSource('not base64!'), base64PictureSource('abc')]).toEqual([null, null, null])
  })

  it('tries the local file, then the network address through the file host', () => {
    expect(fileThenNetworkSources('', '/group1/M00/a.png')).toEqual([StringExtension.toImageNetworkLink('/group1/M00/a.png')])
    // An absolute address comes back as it was, and so does the local path, which is never sent
    // through the file host.
    expect(fileThenNetworkSources('blob:local', 'https://cdn.example/a.png')).toEqual(['blob:local', 'https://cdn.example/a.png'])
    expect(fileThenNetworkSources(undefined, '')).toEqual([])
  })
})

describe('the wallet tiles', () => {
  it.each(['account_bankCard', 'free_pay', 'systemSettings'])('the tile picture %s is drawn, not left blank', (name) => {
    const { container } = render(imageAndText('银行卡', name, () => undefined))
    expect(shownImage(container)?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
  })
})

describe('image views', () => {
  it("an avatar without an address shows its kind's picture, and so does one that fails to load", () => {
    const { container, rerender } = render(<HeaderImageWidget url="" size={44} kind={HeaderImageType.msgAvatar} />)
    expect(container.querySelector('[data-asset="ic_msg_avatar"]')).not.toBeNull()
    // The new address changes the key inside FallbackImage, so its attempts restart at the first
    // source instead of staying on the fallback.
    rerender(<HeaderImageWidget url="/group1/M00/a.png" size={44} kind={HeaderImageType.userAvatar} />)
    const img = shownImage(container)
    expect(img?.getAttribute('src')).toBe(StringExtension.toImageNetworkLink('/group1/M00/a.png'))
    act(() => fireEvent.error(img as HTMLImageElement))
    expect(container.querySelector('[data-asset="ic_userInfo_avatar"]')).not.toBeNull()
    expect(headerImageTypeText(HeaderImageType.userAvatar)).toBe('HeaderImageType.userAvatar')
  })

  it.each([
    [true, 'image-placeholder'],
    [false, 'default'],
  ])('a failed network picture with the placeholder flag %s shows the %s', (placeholder, shows) => {
    const { container } = render(
      <ImageAssetsAndNetWorkWidget
        defaultImage="ic_local"
        networkAddress="http://h/a.png"
        localPath=""
        width={20}
        height={20}
        placeholder={placeholder}
      />,
    )
    // One error is enough here: the empty localPath leaves a single source, so index 1 is already
    // past the end of the list.
    act(() => fireEvent.error(shownImage(container) as HTMLImageElement))
    expect(container.querySelector('[data-testid="image-placeholder"]') !== null).toBe(shows === 'image-placeholder')
    expect(container.querySelector('[data-asset="ic_local"]') !== null).toBe(shows === 'default')
  })

  it('falls back from the network to the base64 picture, and an empty address shows the default picture at once', () => {
    const { container, rerender } = render(
      <ImageAssetsAndNetWorAndPathWidget defaultImage="ic_msg_avatar" networkAddress="/a.png" base64={BARE} width={20} height={20} />,
    )
    // Moves from index 0 to 1, where the base64 picture stands as the second of two sources.
    act(() => fireEvent.error(shownImage(container) as HTMLImageElement))
    expect(shownImage(container)?.getAttribute('src')).toBe(base64PictureSource(BARE))
    // The base64 text is still passed, which shows that an empty address skips it as well.
    rerender(<ImageAssetsAndNetWorAndPathWidget defaultImage="ic_msg_avatar" networkAddress="" base64={BARE} width={20} height={20} />)
    expect(container.querySelector('[data-asset="ic_msg_avatar"]')).not.toBeNull()
  })

  it('a base64 text that cannot be decoded shows the placeholder', () => {
    render(imageMemoryWidget('%%%', 20, 20))
    expect(screen.getByTestId('image-placeholder')).toBeTruthy()
  })

  it('a vector picture without a colour keeps its own colours', () => {
    const { container } = render(svgWidget('ic_local', 20, 20))
    expect(container.querySelector('img[data-asset="ic_local"]')).not.toBeNull()
  })

  it('opens the gallery at the tapped thumbnail with full addresses and its hero tag', () => {
    // The stub resolves at once, so the tap records its arguments without opening a page.
    const push = vi.spyOn(PushRouter, 'pushPreviewImagePage').mockResolvedValue(undefined)
    render(createImageListBlockWidget(['/a.png', 'https://cdn.example/b.png', '/c.png']))
    // Taps the middle of three thumbnails, so a wrong index or a list cut to the tapped picture
    // would show up.
    act(() => fireEvent.click(screen.getAllByTestId('image-thumb')[1]))
    expect(push).toHaveBeenCalledWith(
      [StringExtension.toImageNetworkLink('/a.png'), 'https://cdn.example/b.png', StringExtension.toImageNetworkLink('/c.png')],
      1,
      'imageHeroTag1',
    )
    // The factory is called as a plain function, so its null can be checked without rendering.
    expect(createImageListBlockWidget([])).toBeNull()
  })
})
