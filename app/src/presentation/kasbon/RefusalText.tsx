import { colours } from '../../core/constants/colours'

/** The server's reason for refusing a sheet's write, under its button; nothing while there is none. */
export function RefusalText({ text }: { text: string | null }) {
  if (text === null) return null
  return (
    <p role="alert" style={{ margin: '8px 4px 0', fontSize: 14, color: colours.danger }}>
      {text}
    </p>
  )
}
