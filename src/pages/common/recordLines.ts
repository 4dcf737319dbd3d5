// The lines of a record card, declared once per screen and read the same way everywhere.
import { text, type Reply } from '../../core/reply'

export interface CardLine<R extends Reply = Reply> {
  label: string
  /** The field shown, or how the value comes from the record. */
  value: (keyof R & string) | ((record: R) => unknown)
  /** The line shows only when this holds; always when absent. */
  when?: (record: R) => boolean
  /** Cut to one line with an ellipsis. */
  clip?: boolean
}

export interface ShownLine {
  label: string
  value: string
  clip: boolean
}

/** Label and shown text of each line the record shows, in declared order. */
export function shownLines<R extends Reply>(lines: readonly CardLine<R>[], record: R): ShownLine[] {
  return lines
    .filter((line) => line.when?.(record) ?? true)
    .map((line) => ({
      label: line.label,
      value: text(typeof line.value === 'function' ? line.value(record) : record[line.value]),
      clip: line.clip ?? false,
    }))
}
