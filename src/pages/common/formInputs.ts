// The text inputs of a screen's forms, declared once and rendered by FormFields.vue.

export interface FormInput<K extends string = string> {
  /** The state field the input edits. */
  key: K
  label: string
  placeholder: string
  maxlength: number
  /** `digit`: digits only; `number`: a decimal number. */
  type: 'text' | 'digit' | 'number'
}

export function formInput<K extends string>(
  key: K,
  label: string,
  placeholder: string,
  maxlength: number,
  type: FormInput['type'] = 'text',
): FormInput<K> {
  return { key, label, placeholder, maxlength, type }
}
