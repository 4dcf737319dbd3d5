import { describe, expect, it } from 'vitest'
import type { UploadedFile } from '../../../server/kit'
import { imageType, licencePhotos } from '../../../server/handlers/photos'
import { GIF, JPEG, NOT_AN_IMAGE, PNG, WEBP } from '../fixtures/photos'

const file = (data: Buffer, filename = 'x.jpg'): UploadedFile => ({
  field: 'file',
  filename,
  mimetype: 'image/jpeg',
  data,
})

describe('licence photos', () => {
  it.each([
    ['JPEG', JPEG.data, 'image/jpeg'],
    ['PNG', PNG.data, 'image/png'],
    ['GIF', GIF.data, 'image/gif'],
    ['WebP', WEBP.data, 'image/webp'],
    ['text named and typed as a photo', NOT_AN_IMAGE.data, null],
    ['a RIFF file that is no WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    ['too few bytes to tell', Buffer.from([0xff, 0xd8]), null],
  ])('%s is judged by its leading bytes', (_, data, type) => {
    expect(imageType(data)).toBe(type)
  })

  it('keeps the part order and refuses more than four', () => {
    const photos = licencePhotos([file(PNG.data), file(JPEG.data)], '请上传行驶证照片')
    expect(photos.map((p) => p.mimeType)).toEqual(['image/png', 'image/jpeg'])
    expect(() => licencePhotos(Array(5).fill(file(JPEG.data)), '请上传行驶证照片')).toThrow(
      '最多上传4张照片',
    )
  })
})
