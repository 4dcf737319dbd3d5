/*
 * Tests a photo section that holds at most four images in a state object shared with its screen.
 * Choosing appends picked images, removing asks first, and an image that leaves the section or
 * never fits in it has its URL released. The fake app queues picks and dialog answers and records
 * what was asked, previewed and released.
 */
import { describe, expect, it } from 'vitest'
import { PhotoSection, type PhotoState } from '../../../src/pages/common/photoSection'
import { fakeApp, photo } from '../../fakes'

/**
 * Starts the section with photos named by the given letters; photo('a') has the URL 'blob:a' and a
 * file named 'a'.
 */
function section(held: string[] = []) {
  const app = fakeApp()
  const state: PhotoState = { imgList: held.map(photo) }
  return { app, state, photos: new PhotoSection(app, state) }
}

const urls = (state: PhotoState) => state.imgList.map((image) => image.url)

describe('choosing photos', () => {
  // The limit passed to the album is what is left of four: holding 3 asks for 1.
  it.each([
    [0, 4],
    [1, 3],
    [3, 1],
  ])('holding %i, asks the album for at most %i', async (held, max) => {
    const { app, photos } = section(['a', 'b', 'c'].slice(0, held))
    await photos.ChooseImage()
    expect(app.fakeImages.asked).toEqual([max])
  })

  it('appends the picked photos in the order the picker gives them', async () => {
    const { app, state, photos } = section(['a'])
    app.fakeImages.picks.push([photo('c'), photo('b')])
    await photos.ChooseImage()
    expect(urls(state)).toEqual(['blob:a', 'blob:c', 'blob:b'])
    expect(photos.countText).toBe('3/4')
  })

  it('holding 4, hides the camera tile, reads 4/4 and asks nothing', async () => {
    const { app, photos } = section(['a', 'b', 'c', 'd'])
    expect(photos.canAdd).toBe(false)
    expect(photos.countText).toBe('4/4')
    await photos.ChooseImage()
    expect(app.fakeImages.asked).toEqual([])
  })

  it('never holds more than four when two picks end together, and frees the extras', async () => {
    const { app, state, photos } = section(['a', 'b'])
    app.fakeImages.picks.push([photo('c'), photo('d')], [photo('e'), photo('f')])
    // Both picks start while two photos are held, so each may bring two, six in all. The limit has
    // to be applied again when a pick ends: c and d fill the list, and e and f are released
    // instead of leaking.
    await Promise.all([photos.ChooseImage(), photos.ChooseImage()])
    expect(urls(state)).toEqual(['blob:a', 'blob:b', 'blob:c', 'blob:d'])
    expect(app.fakeImages.released).toEqual(['blob:e', 'blob:f'])
  })

  it('a pick of nothing changes nothing', async () => {
    const { state, photos } = section([])
    // No pick was queued, so the picker returns nothing, as when the user backs out.
    await photos.ChooseImage()
    expect(state.imgList).toEqual([])
    expect(photos.canAdd).toBe(true)
    expect(photos.countText).toBe('0/4')
  })
})

describe('previewing and removing', () => {
  it('previews every photo, starting at the tapped tile', () => {
    const { app, photos } = section(['a', 'b', 'c'])
    photos.ViewImage(1)
    expect(app.fakeImages.previews).toEqual([{ urls: ['blob:a', 'blob:b', 'blob:c'], start: 1 }])
  })

  // Index 1 is the second photo. Its URL may be released only after a confirmed removal, since a
  // kept photo is still displayed from it.
  it.each([
    ['cancelled keeps the photo', false, ['blob:a', 'blob:b'], []],
    ['confirmed removes and frees it', true, ['blob:a'], ['blob:b']],
  ])('removal %s', async (_, answer, left, released) => {
    const { app, state, photos } = section(['a', 'b'])
    app.fakeUi.answers.push(answer)
    await photos.DelImg(1)
    expect(app.fakeUi.dialogs).toEqual([
      {
        title: '删除文件',
        content: '确定要删除吗？',
        showCancel: true,
        cancelText: '取消',
        confirmText: '删除',
      },
    ])
    expect(urls(state)).toEqual(left)
    expect(app.fakeImages.released).toEqual(released)
  })

  it('removes the photo that was tapped even when the list moved under the dialog', async () => {
    const { state, photos } = section(['a', 'b', 'c'])
    const removing = photos.DelImg(2)
    // The list is replaced while the dialog is open, which moves 'c' from index 2 to index 1.
    // Removal must look for the photo itself; using the old index would find nothing and leave 'c'
    // in place.
    state.imgList = state.imgList.slice(1)
    await removing
    expect(urls(state)).toEqual(['blob:b'])
  })

  it('frees every photo when the screen unloads, and gives the parts in list order', () => {
    const { app, photos } = section(['a', 'b'])
    expect(photos.files().map(({ field, file }) => [field, file.name])).toEqual([
      ['file', 'a'],
      ['file', 'b'],
    ])
    // Object URLs keep their data alive until they are revoked or the document goes, so unloading
    // the screen releases each one and empties the list.
    photos.releaseAll()
    expect(app.fakeImages.released).toEqual(['blob:a', 'blob:b'])
    expect(photos.photos).toEqual([])
  })
})
