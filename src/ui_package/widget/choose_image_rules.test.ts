/*
 * Checks the picture-list rules as plain functions, with no component rendered. The first group
 * folds action lists through the reducer from the empty initial state, then looks at the stored
 * paths, the edit flag and the marks. The second group calls the list helpers directly, which
 * return a new list or null instead of keeping state.
 */
import { describe, expect, it } from 'vitest'
import {
  allMarked,
  canAdd,
  type ChooseImageAction,
  chooseImageReducer,
  type ChooseImageState,
  galleryAddresses,
  initialChooseImage,
  pathsOf,
  picturesOfPaths,
  withoutPicture,
  withPicture,
} from './choose_image_rules'
import { ApiSource } from '../source/api_source'

/**
 * The maximum travels inside each action rather than in the state, so a case about a full row has
 * to pass it on every add; otherwise 3 applies.
 */
const add = (path: string, maximum = 3): ChooseImageAction => ({ type: 'added', path, localPath: `blob:${path}`, maximum })

/**
 * Actions apply strictly in order, so a toggle only counts when a longPress comes before it in the
 * list.
 */
function run(actions: ChooseImageAction[]): ChooseImageState {
  return actions.reduce(chooseImageReducer, initialChooseImage)
}

const marks = (s: ChooseImageState) => s.pictures.map((p) => p.isChoose)

describe('the photo row', () => {
  it.each([
    { name: 'an upload appends its stored path', actions: [add('/a.png'), add('/b.png')], paths: ['/a.png', '/b.png'], editing: false },
    { name: 'a reply without a path adds no tile', actions: [add('/a.png'), add('')], paths: ['/a.png'], editing: false },
    {
      name: 'an upload landing on a full row is dropped',
      actions: [add('/a.png', 1), add('/b.png', 1)],
      paths: ['/a.png'],
      editing: false,
    },
    {
      name: '"删除" removes the marked pictures and ends edit mode',
      actions: [add('/a.png'), add('/b.png'), add('/c.png'), { type: 'longPress' }, { type: 'toggle', index: 1 }, { type: 'delete' }],
      paths: ['/a.png', '/c.png'],
      editing: false,
    },
    {
      name: '"删除" with nothing marked keeps every picture',
      actions: [add('/a.png'), { type: 'longPress' }, { type: 'delete' }],
      paths: ['/a.png'],
      editing: false,
    },
    {
      name: '"取消" ends edit mode and keeps the pictures',
      actions: [add('/a.png'), { type: 'longPress' }, { type: 'toggle', index: 0 }, { type: 'cancel' }],
      paths: ['/a.png'],
      editing: false,
    },
  ] as { name: string; actions: ChooseImageAction[]; paths: string[]; editing: boolean }[])('$name', ({ actions, paths, editing }) => {
    const state = run(actions)
    expect(pathsOf(state.pictures)).toEqual(paths)
    expect(state.editing).toBe(editing)
  })

  it('a long press starts edit mode with no marks, and a second one keeps the marks', () => {
    // Toggling index 0 first gives the second long press a mark to lose: were marks reset on every
    // long press, the last check would see [false, false].
    const editing = run([add('/a.png'), add('/b.png'), { type: 'longPress' }, { type: 'toggle', index: 0 }])
    expect(marks(editing)).toEqual([true, false])
    expect(marks(chooseImageReducer(editing, { type: 'longPress' }))).toEqual([true, false])
  })

  it('"全选" marks all, and with all marked clears them again', () => {
    const all = run([add('/a.png'), add('/b.png'), { type: 'longPress' }, { type: 'toggleAll' }])
    expect(allMarked(all)).toBe(true)
    // Every picture is marked here, so toggleAll computes its next value as false and applies it
    // to both.
    const none = chooseImageReducer(all, { type: 'toggleAll' })
    expect(marks(none)).toEqual([false, false])
    expect(allMarked(none)).toBe(false)
  })

  it('a tap outside edit mode changes no mark', () => {
    expect(marks(run([add('/a.png'), { type: 'toggle', index: 0 }]))).toEqual([false])
  })

  it('maximum 1: the add tile goes with the picture and comes back after deleting it', () => {
    const one = run([add('/a.png', 1)])
    expect(canAdd(one.pictures, 1)).toBe(false)
    // With maximum 1 the count goes from 1 back to 0, and 0 < 1 makes room for the add tile again.
    const deleted = run([add('/a.png', 1), { type: 'longPress' }, { type: 'toggle', index: 0 }, { type: 'delete' }])
    expect(pathsOf(deleted.pictures)).toEqual([])
    expect(canAdd(deleted.pictures, 1)).toBe(true)
  })
})

describe('the slot with existing pictures', () => {
  it('adds up to the maximum and removes by position', () => {
    const existing = picturesOfPaths(['/group1/M00/a.png'])
    // One picture against a maximum of 1 leaves no room, so null tells the caller there is nothing
    // to report.
    expect(withPicture(existing, '/b.png', 'blob:b', 1)).toBeNull()
    // There is room here (1 of 3), so the empty path alone causes the refusal.
    expect(withPicture(existing, '', 'blob:b', 3)).toBeNull()
    const two = withPicture(existing, '/b.png', 'blob:b', 3) ?? []
    expect(pathsOf(two)).toEqual(['/group1/M00/a.png', '/b.png'])
    expect(pathsOf(withoutPicture(two, 0))).toEqual(['/b.png'])
    // Adding and removing build new arrays; the caller's own list must keep its single picture.
    expect(existing).toHaveLength(1)
  })

  it('previews relative paths through the file host and full addresses unchanged', () => {
    const pictures = picturesOfPaths(['/group1/M00/a.png', 'https://cdn.example/b.png'])
    expect(galleryAddresses(pictures)).toEqual([`${ApiSource.ImageHost}/group1/M00/a.png`, 'https://cdn.example/b.png'])
  })
})
