// Licence photos of an upload: one to four images, judged by their bytes. The parts' names and
// file names are the client's and are never used. Photos live in the database, so what accounts
// may store is bounded: a day's bytes per account, and all photos together by a budget.
import { clock } from '../clock'
import { refuse, type ServerContext, type UploadedFile } from '../kit'
import type { Photo, PhotoOwner } from '../repositories/vehicles'

export const MAX_PHOTOS = 4

const MIB = 1024 * 1024

/** Megabytes of photos one account may store in a day (removing them gives none back). */
export const DAILY_PHOTO_MB = 50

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

/**
 * Stores the photos as the owner's only ones, within the account's day and the budget of all
 * photos. Call it in the write transaction of the owner's record: a refusal stores neither.
 */
export function storePhotos(
  ctx: ServerContext,
  user: string,
  owner: PhotoOwner,
  photos: readonly Photo[],
): void {
  const { vehicles } = ctx.repos
  const bytes = photos.reduce((sum, photo) => sum + photo.bytes.length, 0)
  const day = clock.text().slice(0, 10)
  if (vehicles.uploadedOn(user, day) + bytes > DAILY_PHOTO_MB * MIB) {
    refuse(`今日上传的照片已达${DAILY_PHOTO_MB}MB上限，请明天再试`)
  }
  if (vehicles.photoBytes() + bytes > ctx.settings.photoBudgetMb * MIB) {
    refuse('照片存储空间已满，请联系管理员')
  }
  vehicles.replacePhotos(owner, photos)
  vehicles.countUpload(user, day, bytes)
}
