// Licence photos of an upload: one to four images, judged by their bytes. The parts' names and
// file names are the client's and are never used.
import { refuse, type UploadedFile } from '../kit'
import type { Photo } from '../repositories/vehicles'

export const MAX_PHOTOS = 4

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte)

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The image type by the file's leading bytes; null when it is none of JPEG, PNG, WebP, GIF. */
export function imageType(data: Buffer): string | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'image/webp'
  return null
}

/** The photos in part order; `missing` is the refusal when there are none. */
export function licencePhotos(files: readonly UploadedFile[], missing: string): Photo[] {
  if (files.length === 0) refuse(missing)
  if (files.length > MAX_PHOTOS) refuse(`最多上传${MAX_PHOTOS}张照片`)
  return files.map((file, index) => {
    const mimeType = imageType(file.data)
    if (!mimeType) refuse(`第${index + 1}个文件不是图片`)
    return { mimeType, bytes: file.data }
  })
}
