import type { ImagePort, LocalFile, PickedImage } from '../ports'

// a phone photo is often 4000 px and several MB; this keeps four of them well inside one upload
const LONGEST_SIDE = 1600
const KEEP_BELOW_BYTES = 1024 * 1024
const QUALITY = 0.82

/** The files the user picks; none when the chooser is closed without a pick. */
function pickFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    // the album only: no `capture`, so the phone offers its gallery rather than the camera
    input.accept = 'image/*'
    input.multiple = true
    input.hidden = true
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.append(input)
    input.click()
  })
}

function jpegName(name: string): string {
  return name.replace(/\.[^./]*$/, '') + '.jpg'
}

/** A large photo drawn again at most LONGEST_SIDE wide or high, as JPEG; small ones as they are. */
async function scaled(file: File): Promise<LocalFile> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch (error) {
    // a format the browser cannot draw goes as it is; the server judges it
    console.log('photo not decodable, sent unscaled', String(error))
    return { name: file.name, blob: file }
  }
  const factor = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height))
  if (factor === 1 && file.size <= KEEP_BELOW_BYTES) {
    bitmap.close()
    return { name: file.name, blob: file }
  }
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bitmap.width * factor)
  canvas.height = Math.round(bitmap.height * factor)
  const context = canvas.getContext('2d')
  if (!context) {
    bitmap.close()
    return { name: file.name, blob: file }
  }
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', QUALITY),
  )
  return blob ? { name: jpegName(file.name), blob } : { name: file.name, blob: file }
}

export const webImages: ImagePort = {
  async choose(max) {
    const files = (await pickFiles()).slice(0, Math.max(0, max))
    const picked: PickedImage[] = []
    for (const file of files) {
      const local = await scaled(file)
      picked.push({ file: local, url: URL.createObjectURL(local.blob) })
    }
    return picked
  },

  preview(urls, start) {
    // the preview and its style load with the first preview, not with the app
    import('./imagePreview')
      .then(({ showImagePreview }) =>
        showImagePreview({ images: [...urls], startPosition: start, closeable: true }),
      )
      .catch((error: unknown) => console.log('image preview failed to load', String(error)))
  },

  release(image) {
    URL.revokeObjectURL(image.url)
  },
}
