import type { AppServices } from '../../core/app'
import type { PageFrame, PageModel } from '../../core/navigation'

/**
 * A screen's model. The services and the frame are set before the screen's own fields, so a
 * field may be built from them, its state first of all (`this.app.observe`).
 */
export abstract class Screen implements PageModel {
  abstract state: object

  constructor(
    protected readonly app: AppServices,
    readonly frame: PageFrame,
  ) {}
}
