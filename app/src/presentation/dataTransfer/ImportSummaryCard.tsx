/*
 * Puts an import's summary into words: a single line of counts, and a card that sets it beside the
 * file name, the new categories and the first problems. The card keeps no state and leaves out the
 * categories or the problems when there are none. The counts line is exported on its own, so the
 * import page announces its result in the same form.
 */
import { colours } from '../../core/constants/colours'
import type { ImportSummaryModel } from '../../data/models/productImportModel'
import { countText } from './countText'

/** How many problems the card lists before "and N more". */
export const SHOWN_PROBLEMS = 10

const n = countText

/** "812 baru, 34 diperbarui, 3 bermasalah". */
export const countsText = (summary: ImportSummaryModel) =>
  `${n(summary.created)} baru, ${n(summary.updated)} diperbarui, ${n(summary.failed)} bermasalah`

/** The check's news: the counts, the categories it will add, and the first problems found. */
export function ImportSummaryCard({ summary, fileName }: { summary: ImportSummaryModel; fileName: string }) {
  // With 25 errors the card lists the first 10 and ends with 25 - 10 = 15 more; with exactly 10
  // that closing line is absent. The remainder is counted from `errors`, while the headline uses
  // the separate `failed` count.
  const problems = summary.errors.slice(0, SHOWN_PROBLEMS)
  return (
    <section
      aria-label="Hasil pemeriksaan"
      style={{
        background: colours.surface,
        border: `1px solid ${colours.border}`,
        borderRadius: 12,
        padding: 16,
        marginBottom: 16,
      }}
    >
      <div style={{ color: colours.muted, fontSize: 13, wordBreak: 'break-all' }}>{fileName}</div>
      <div style={{ fontSize: 17, fontWeight: 600, margin: '6px 0' }}>{countsText(summary)}</div>
      {summary.newCategories.length > 0 ? (
        <div style={{ fontSize: 14, color: colours.textSecondary }}>
          Kategori baru: {summary.newCategories.join(', ')}
        </div>
      ) : null}
      {problems.length > 0 ? (
        <>
          <h3 style={{ fontSize: 14, color: colours.danger, margin: '12px 0 4px' }}>Baris bermasalah</h3>
          <ul aria-label="Baris bermasalah" style={{ margin: 0, paddingLeft: 18, fontSize: 14 }}>
            {problems.map((problem) => (
              <li key={problem} style={{ marginBottom: 2 }}>
                {problem}
              </li>
            ))}
          </ul>
          {summary.errors.length > problems.length ? (
            <div style={{ fontSize: 13, color: colours.muted, marginTop: 4 }}>
              dan {n(summary.errors.length - problems.length)} baris bermasalah lainnya
            </div>
          ) : null}
        </>
      ) : null}
    </section>
  )
}
