/*
 * Checks the video player and the picture gallery, first through their pure index helpers and then
 * by rendering the widgets. Drags and media events are fired by hand, because jsdom neither lays
 * out the page nor plays media. The rendered cases read the outcome from titles, labels and
 * attributes, and spy on the calls that would reach the toast, the media element or the image
 * download.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
// The app loads its toasts from the component's own module; spy on that one.
import Toast from 'antd-mobile/es/components/toast'
import { ImageUtils } from '../utils/image_utils'
import { galleryStartIndex, PhotoViewGalleryScreen } from './photo_view_gallery_screen'
import { PlayVideoWidget } from './play_video_widget'
import { swipeStep, switchedIndex, videoTitle } from './video_switch'

// The spies sit on shared prototypes and modules, so they are undone after each case, and a toast
// still showing is removed.
afterEach(() => {
  vi.restoreAllMocks()
  Toast.clear()
})

describe('video switching', () => {
  // The limit itself doesn't switch: 80 pixels gives 0 and 81 gives a step. The last row starts
  // away from zero to show that the distance counts, not the position.
  it.each([
    [0, -81, 1],
    [0, 81, -1],
    [0, 80, 0],
    [0, -80, 0],
    [100, 150, 0],
  ])('a drag from %s to %s switches by %s', (from, to, step) => {
    expect(swipeStep(from, to)).toBe(step)
  })

  it.each([
    [0, 1, 2, 1],
    [1, 1, 2, null],
    [0, -1, 2, null],
  ])('from %s by %s of %s videos leads to %s', (current, step, count, next) => {
    expect(switchedIndex(current, step as 1 | -1, count)).toBe(next)
  })

  it('titles the player by position', () => {
    expect(videoTitle(1, 2)).toBe('播放视频(2/2)')
  })
})

/**
 * Moves in two parts, as a real pointer would. From 200 to 100 it passes 150, which is too short
 * to switch, and then reaches 100, which is far enough.
 */
function drag(target: Element, fromX: number, toX: number): void {
  act(() => {
    fireEvent.pointerDown(target, { clientX: fromX })
    fireEvent.pointerMove(target, { clientX: (fromX + toX) / 2 })
    fireEvent.pointerMove(target, { clientX: toX })
    fireEvent.pointerUp(target, { clientX: toX })
  })
}

describe('PlayVideoWidget', () => {
  it('switches to the next video on a long enough drag, refuses to run past the end, and ends waiting at the start', () => {
    const toast = vi.spyOn(Toast, 'show')
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    // The widget calls catch on the result of play, so the stub has to return a promise.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    render(<PlayVideoWidget videos={['https://v.example/1.webm', '/group1/M00/2.webm']} />)
    expect(screen.getByText('播放视频(1/2)')).toBeTruthy()
    // The stage is taken once and stays valid across switches, since only the keyed video inside
    // it is replaced.
    const stage = screen.getByTestId('video-element').parentElement as Element
    // Exactly 80 pixels, so the title must not change.
    drag(stage, 200, 120)
    expect(screen.getByText('播放视频(1/2)')).toBeTruthy()
    drag(stage, 200, 100)
    expect(screen.getByText('播放视频(2/2)')).toBeTruthy()
    expect(screen.getByTestId('video-element').getAttribute('src')).toMatch(/^http.*\/group1\/M00\/2\.webm$/)
    drag(stage, 200, 100)
    expect(screen.getByText('播放视频(2/2)')).toBeTruthy()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: '没有可播放的视频了!' }))

    // Queried afresh, because the switch mounted a new element.
    const video = screen.getByTestId('video-element') as HTMLVideoElement
    act(() => fireEvent.loadedData(video))
    expect(play).toHaveBeenCalled()
    act(() => fireEvent.play(video))
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy()
    // Moved off zero first, so that the reset at the end can be seen.
    video.currentTime = 1
    act(() => fireEvent.ended(video))
    expect(video.currentTime).toBe(0)
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy()
  })
})

describe('PhotoViewGalleryScreen', () => {
  // Out-of-range indexes are clamped: 9 of 5 opens at 4, -1 opens at 0, and an empty list gives 0.
  it.each([
    [2, 5, 2],
    [9, 5, 4],
    [-1, 5, 0],
    [0, 0, 0],
  ])('start index %s of %s pictures opens at %s', (index, count, start) => {
    expect(galleryStartIndex(index, count)).toBe(start)
  })

  it('opens at the start index, counts from 1 and saves the picture shown', () => {
    const save = vi.spyOn(ImageUtils, 'saveImageFromUrl').mockResolvedValue()
    const images = ['1', '2', '3', '4', '5'].map((n) => `https://img.example/${n}.png`)
    // Index 2 is the third picture, hence the counter 3/5 and the address ending in 3.png.
    render(<PhotoViewGalleryScreen images={images} index={2} heroTag="imageHeroTag2" />)
    expect(screen.getByText('图片预览')).toBeTruthy()
    expect(screen.getByTestId('gallery-counter').textContent).toBe('3/5')
    act(() => fireEvent.click(screen.getByText('保存')))
    expect(save).toHaveBeenCalledWith('https://img.example/3.png')
  })
})
