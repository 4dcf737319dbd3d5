// The licence photos of a new vehicle or driver: at most four, picked from the album, previewed,
// removed after a question, uploaded as file parts in the order they are held.
import type { AppServices } from '../../core/app'
import { flag, message } from '../../core/reply'
import type { Fields } from '../../core/request'
import type { LocalFile, PickedImage } from '../../platform/ports'

export const MAX_PHOTOS = 4
/** The name of every photo part of an upload. */
export const PHOTO_PART = 'file'

/** A save's reply: its message, no icon, input blocked; whatever the outcome. */
export const SAVE_TOAST = { icon: 'none', duration: 3000, mask: true } as const

export interface PhotoState {
  imgList: PickedImage[]
}

/** The photo rules over the screen's `imgList`. */
export class PhotoSection {
  constructor(
    private readonly app: Pick<AppServices, 'platform' | 'ui' | 'request'>,
    private readonly state: PhotoState,
  ) {}

  get photos(): readonly PickedImage[] {
    return this.state.imgList
  }

  /** "n/4" beside the heading. */
  get countText(): string {
    return `${this.state.imgList.length}/${MAX_PHOTOS}`
  }

  /** The camera tile shows while fewer than four are held. */
  get canAdd(): boolean {
    return this.state.imgList.length < MAX_PHOTOS
  }

  async ChooseImage(): Promise<void> {
    const room = MAX_PHOTOS - this.state.imgList.length
    if (room <= 0) return
    const picked = await this.app.platform.images.choose(room)
    // a second pick may have ended while this one was open: never hold more than four
    const fits = MAX_PHOTOS - this.state.imgList.length
    for (const extra of picked.slice(Math.max(fits, 0))) this.app.platform.images.release(extra)
    this.state.imgList = [...this.state.imgList, ...picked.slice(0, Math.max(fits, 0))]
  }

  ViewImage(index: number): void {
    this.app.platform.images.preview(
      this.state.imgList.map((image) => image.url),
      index,
    )
  }

  async DelImg(index: number): Promise<void> {
    const image = this.state.imgList[index]
    if (!image) return
    const confirmed = await this.app.ui.dialog({
      title: '删除文件',
      content: '确定要删除吗？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '删除',
    })
    if (!confirmed) return
    // by identity: the list may have changed while the dialog was up
    const at = this.state.imgList.findIndex((held) => held.url === image.url)
    if (at === -1) return
    this.state.imgList = this.state.imgList.filter((_, i) => i !== at)
    this.app.platform.images.release(image)
  }

  /** The file parts of an upload, in list order. */
  files(): { field: string; file: LocalFile }[] {
    return this.state.imgList.map((image) => ({ field: PHOTO_PART, file: image.file }))
  }

  /**
   * "保存": uploads the fields and then the photos, or says "请选择文件！" and sends nothing while
   * none is held. Shows the reply's message whatever the outcome; true when the server saved.
   * A lost reply shows nothing. Fields and photos stay as they are either way.
   */
  async save(path: string, fields: Fields): Promise<boolean> {
    if (this.state.imgList.length === 0) {
      this.app.ui.toast({ title: '请选择文件！', ...SAVE_TOAST })
      return false
    }
    const reply = await this.app.request.upload({
      path,
      fields,
      files: this.files(),
      busy: '保存中......',
      failure: null,
    })
    if (!reply) return false
    this.app.ui.toast({ title: message(reply), ...SAVE_TOAST })
    return flag(reply.Status)
  }

  /** Frees every photo when the screen leaves the stack. */
  releaseAll(): void {
    for (const image of this.state.imgList) this.app.platform.images.release(image)
    this.state.imgList = []
  }
}
