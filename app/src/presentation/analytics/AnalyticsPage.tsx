/*
 * Shows three analytics tabs over one shared bloc and loads a tab's data when it is needed. The
 * first tab is loaded once on mounting; after that the pager reports the tab it settled on, and
 * that tab is asked for again, even if it was loaded before. Each tab draws its own view, and its
 * retry button goes through the same loadTab.
 */
import { useLayoutEffect, useRef } from 'react'
import { useBloc } from '../../core/bloc'
import { TabPager, TitleBar } from '../../core/components'
import { colours } from '../../core/constants/colours'
import {
  AnalyticsBloc,
  LoadRestockSuggestions,
  LoadRevenuePrediction,
  LoadSlowMoving,
  type AnalyticsEvent,
} from './analyticsBloc'
import { RestockTab, SlowMovingTab } from './AnalyticsTabs'
import { PredictionTab } from './PredictionTab'
import { useTabLoads } from '../../core/bloc'

export const analyticsTabs = ['Restock', 'Slow Moving', 'Prediksi'] as const
/**
 * These positions must match both the labels above and the order of the pager's children.
 */
const [restock, slowMoving, prediction] = [0, 1, 2]

/**
 * Any index other than 1 or 2 falls through to the restock event.
 */
const eventFor = (tab: number): AnalyticsEvent =>
  tab === slowMoving
    ? new LoadSlowMoving()
    : tab === prediction
      ? new LoadRevenuePrediction()
      : new LoadRestockSuggestions()

/** "AI Analytics": what to reorder, what hardly sells, and the week's revenue forecast. */
export function AnalyticsPage() {
  const bloc = useBloc(AnalyticsBloc)
  const { views, load } = useTabLoads(bloc, analyticsTabs.length)
  const loadTab = (tab: number) => void load(tab, eventFor(tab))

  // Keeps the first load to one request even when React runs the effect twice, as Strict Mode does
  // in development.
  const started = useRef(false)
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    loadTab(restock)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: colours.background,
      }}
    >
      <TitleBar title="AI Analytics" look="plain" back />
      <TabPager label="Analitik" look="plain" labels={analyticsTabs} onSettled={loadTab}>
        {[
          <RestockTab key="restock" view={views[restock]} onRetry={() => loadTab(restock)} />,
          <SlowMovingTab key="slow" view={views[slowMoving]} onRetry={() => loadTab(slowMoving)} />,
          <PredictionTab key="prediction" view={views[prediction]} onRetry={() => loadTab(prediction)} />,
        ]}
      </TabPager>
    </div>
  )
}
