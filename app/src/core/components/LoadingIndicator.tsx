/*
 * Centres a spinner in the space left to it, at least 64 px high.
 */
import { Spinner } from './Spinner'

export function LoadingIndicator({ label = 'Memuat' }: { label?: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 64 }}>
      <Spinner label={label} />
    </div>
  )
}
