/*
 * Draws the revenue prediction tab: a card with the predicted total, a confidence bar and, when
 * daily figures exist, a numbered list of days. PredictionTab first settles whether the view holds
 * a loaded prediction and hands the other cases, along with the retry callback, to the shared
 * pending view. PredictionContent keeps no state; on each render it derives the confidence level
 * and the readable days from the prediction it is given. The percent, bar, colour and message come
 * from a single confidenceLevel call, so they agree with each other.
 */
import AutoGraphIcon from '@mui/icons-material/AutoGraph'
import Card from '@mui/material/Card'
import { AmountText } from '../../core/components'
import { colours, withAlpha, textTone } from '../../core/constants/colours'
import { currencyFormatRp } from '../../core/format/currency'
import { formatDayMonth } from '../../core/format/dates'
import { readPredictedDay, type RevenuePrediction } from '../../data/models/analyticsModels'
import { RevenuePredictionLoaded, type AnalyticsState } from './analyticsBloc'
import { confidenceLevel } from './analyticsRules'
import { FillBar } from './AnalyticsParts'
import { pending } from './AnalyticsTabs'
import type { TabView } from '../../core/bloc'

/**
 * Fixed-width digits keep the day amounts lined up at the right edge. It is spread first into a
 * style object, so a key written after it wins.
 */
const mono = { fontFamily: 'ui-monospace, "Roboto Mono", Menlo, monospace' }

export function PredictionTab({ view, onRetry }: { view: TabView<AnalyticsState>; onRetry: () => void }) {
  // A view that is not done becomes null, and null fails the instanceof test below, so one branch
  // covers both an unfinished view and a finished one holding a different state.
  const state = view.kind === 'done' ? view.state : null
  // This check also narrows the type: past it, state.prediction can be read without a cast.
  if (!(state instanceof RevenuePredictionLoaded)) return pending(view, onRetry)
  return <PredictionContent prediction={state.prediction} />
}

function PredictionContent({ prediction }: { prediction: RevenuePrediction }) {
  // A confidence of 0.749 gives 74 percent, a fill of 0.749 and the warning colour; a value that
  // is not finite counts as 0.
  const level = confidenceLevel(prediction.confidence)
  // The order of dailyPredictions is kept, and the list relies on it for its numbering. Because
  // map also passes the index, a second parameter added to readPredictedDay would receive it.
  const days = prediction.dailyPredictions.map(readPredictedDay)
  // The headline total is predictedRevenue as delivered, not a sum of the rows. With no days, the
  // heading goes together with the list. A first day whose label is null reads "Hari 1" and has no
  // top border, while later rows draw the line that separates them from the one above.
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <section
        aria-label="Prediksi 7 hari ke depan"
        style={{
          borderRadius: 16,
          padding: 20,
          color: colours.onPrimary,
          background: `linear-gradient(135deg, ${colours.primaryDark}, ${colours.primaryDeep})`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600 }}>
          <AutoGraphIcon aria-hidden />
          Prediksi 7 hari ke depan
        </div>
        <div
          style={{ ...mono, fontSize: 28, fontWeight: 700, margin: '12px 0 4px', overflowWrap: 'anywhere' }}
        >
          <AmountText text={currencyFormatRp(prediction.predictedRevenue)} />
        </div>
        <div style={{ fontSize: 13, color: withAlpha(colours.onPrimary, 0.85) }}>
          Total estimasi pendapatan
        </div>
      </section>
      <Card
        variant="outlined"
        role="group"
        aria-label="Tingkat Kepercayaan"
        sx={{
          borderRadius: 3,
          borderColor: colours.border,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        <div
          style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 600, color: colours.text }}
        >
          <span>Tingkat Kepercayaan</span>
          <span style={{ color: textTone(level.colour) }}>{level.percent}%</span>
        </div>
        <FillBar fill={level.fill} colour={level.colour} height={10} label="Tingkat Kepercayaan" />
        <span style={{ fontSize: 12, color: colours.muted }}>{level.message}</span>
      </Card>
      {days.length > 0 && (
        <>
          <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: colours.text }}>Rincian Per Hari</h2>
          <Card variant="outlined" sx={{ borderRadius: 3, borderColor: colours.border }}>
            <ul aria-label="Rincian per hari" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {days.map((day, index) => (
                <li
                  key={index}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '10px 16px',
                    borderTop: index === 0 ? undefined : `1px solid ${colours.border}`,
                  }}
                >
                  <span
                    aria-hidden
                    style={{
                      width: 32,
                      height: 32,
                      flexShrink: 0,
                      borderRadius: 8,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontWeight: 700,
                      color: colours.primaryDark,
                      background: withAlpha(colours.primaryDark, 0.1),
                    }}
                  >
                    {index + 1}
                  </span>
                  <span style={{ flex: 1, color: colours.muted }}>
                    {day.label === null ? `Hari ${index + 1}` : formatDayMonth(day.label)}
                  </span>
                  <strong style={{ ...mono, color: colours.text }}>{currencyFormatRp(day.amount)}</strong>
                </li>
              ))}
            </ul>
          </Card>
        </>
      )}
    </div>
  )
}
