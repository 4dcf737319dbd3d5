import type { Fields } from '../../core/request'
import { ListPage } from './listPage'
import type { PhotoSection, PhotoState } from './photoSection'

/**
 * A paged list with a new-entry form that uploads licence photos (vehicles, drivers): a refresh
 * asks page 1 again, the bottom of the list asks the next page, leaving frees the photos.
 */
export abstract class PhotoListPage extends ListPage {
  abstract override state: PhotoState & { queryView: boolean }
  abstract readonly photos: PhotoSection

  override onUnload(): void {
    super.onUnload()
    this.photos.releaseAll()
  }

  /** The form's "保存": fields and photos in one upload; once saved the form closes and page 1 comes again. */
  protected async upload(path: string, fields: Fields): Promise<void> {
    const saved = await this.photos.save(path, fields)
    if (!saved) return
    this.state.queryView = false
    await this.list.reload()
  }
}
