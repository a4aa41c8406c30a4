import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'

type Validate = () => boolean

/** Validates every field registered inside a `<Form>` on demand (on submit, not while typing). */
export class FormController {
  private readonly fields = new Map<number, Validate>()
  private nextId = 1

  register(validate: Validate): () => void {
    const id = this.nextId++
    this.fields.set(id, validate)
    return () => this.fields.delete(id)
  }

  /** Runs every field's validator, shows the messages, and answers whether all passed. */
  validate(): boolean {
    let valid = true
    for (const validate of this.fields.values()) valid = validate() && valid
    return valid
  }
}

const FormContext = createContext<FormController | null>(null)

export function useFormController(): FormController {
  return useMemo(() => new FormController(), [])
}

export function Form({
  controller,
  onSubmit,
  children,
}: {
  controller: FormController
  onSubmit?: () => void
  children: ReactNode
}) {
  return (
    <FormContext.Provider value={controller}>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault()
          onSubmit?.()
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  )
}

/** Registers a field's validator with the surrounding form, if any. */
export function useFormField(validate: Validate): void {
  const form = useContext(FormContext)
  const latest = useRef(validate)
  latest.current = validate
  useEffect(() => form?.register(() => latest.current()), [form])
}

/**
 * A field's error text, worked out by its validator whenever the surrounding form validates (on submit,
 * not while typing); null while the value is fine or not yet checked. A shown error goes as soon as
 * the field is corrected; while the value is still wrong it stays as it was until the next submit.
 */
export function useFieldError(value: string, validator?: (value: string) => string | null): string | null {
  const [error, setError] = useState<string | null>(null)
  useFormField(() => {
    const message = validator?.(value) ?? null
    setError(message)
    return message === null
  })
  const corrected = error !== null && (validator?.(value) ?? null) === null
  useEffect(() => {
    if (corrected) setError(null)
  }, [corrected])
  return corrected ? null : error
}

/** The keys of `F` whose value is any text (not a fixed set of words, such as a time zone). */
type TextKey<F> = { [K in keyof F]: string extends F[K] ? K : never }[keyof F]

/**
 * A form's fields, one record of them: `set(key)` is a text field's `onChange`, `change(key, value)` sets
 * any one field (a switch, a choice).
 */
export function useFormFields<F extends object>(initial: F | (() => F)) {
  const [fields, setFields] = useState<F>(initial)
  const change = <K extends keyof F>(key: K, value: F[K]) =>
    setFields((current) => ({ ...current, [key]: value }))
  const set = (key: TextKey<F>) => (text: string) => change(key, text as F[TextKey<F>])
  return { fields, set, change }
}
