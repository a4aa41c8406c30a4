/*
 * Draws the two report charts, a line of daily sales and a set of ranked bars, with a shared
 * tooltip. Both place their data by index and call back to the owner for labels and tooltip texts,
 * so neither knows what its figures stand for. The line chart takes its grid and label choices
 * from reportRules. The bar chart also measures its own box, because the library takes a gap ratio
 * and not a bar width in pixels.
 */
import { BarChart } from '@mui/x-charts/BarChart'
import { ChartsTooltipContainer, useAxesTooltip } from '@mui/x-charts/ChartsTooltip'
import { LineChart } from '@mui/x-charts/LineChart'
import { useEffect, useRef, useState } from 'react'
import { colours, withAlpha } from '../../core/constants/colours'
import { shortRupiah } from '../../core/format/currency'
import { barMaximum, gridLines, hasLabel, showsDots } from './reportRules'

// The one place the charting library is imported: this module loads with the first chart drawn.

const axisLabelStyle = { fontSize: 10, fill: colours.muted }
const barLabelStyle = { fontSize: 9, fill: colours.muted }

/** The text shown while a finger rests on a point or a bar, built by the chart's owner. */
function ChartTip({ text }: { text: (index: number) => string }) {
  const axes = useAxesTooltip()
  // The hook gives nothing while no point or bar is touched. The index is then undefined, the
  // tooltip stays empty and text is not called.
  const index = axes?.[0]?.dataIndex
  return (
    <ChartsTooltipContainer trigger="axis">
      {index === undefined ? null : (
        <div
          style={{
            background: withAlpha(colours.text, 0.9),
            color: colours.onPrimary,
            fontWeight: 700,
            fontSize: 12,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            padding: '6px 10px',
            borderRadius: 8,
          }}
        >
          {text(index)}
        </div>
      )}
    </ChartsTooltipContainer>
  )
}

export interface SalesLineProps {
  /** One value per day, in the server's order. */
  values: readonly number[]
  /** The bottom label of each position. */
  label: (index: number) => string
  tooltip: (value: number) => string
  height: number
}

export function SalesLine({ values, label, tooltip, height }: SalesLineProps) {
  // Indexes serve as the axis data instead of the label texts, since equal values on a point scale
  // would fall on one position.
  const positions = values.map((_, index) => index)
  const dots = showsDots(values.length)
  // The leading 0 covers an empty list, where Math.max alone would give -Infinity. When the result
  // is 0 the axis is fixed to run from 0 to 1, because a range from 0 to 0 has no height to draw
  // in.
  const highest = Math.max(0, ...values)
  return (
    <LineChart
      height={height}
      skipAnimation
      hideLegend
      grid={{ horizontal: true }}
      margin={{ top: 12, right: 20, bottom: 4, left: 4 }}
      xAxis={[
        {
          scaleType: 'point',
          data: positions,
          height: 28,
          disableLine: true,
          disableTicks: true,
          tickInterval: (position: number) => hasLabel(position, values.length),
          // hasLabel has already thinned out the ticks, so each remaining one keeps its label and
          // the library drops none for lack of room.
          tickLabelInterval: () => true,
          valueFormatter: (index: number) => label(index),
          tickLabelStyle: axisLabelStyle,
        },
      ]}
      yAxis={[
        {
          // Each grid line carries its value, short: "Rp 1,2 jt".
          position: 'left',
          width: 60,
          disableLine: true,
          disableTicks: true,
          min: 0,
          max: highest === 0 ? 1 : undefined,
          tickInterval: highest === 0 ? [0, 1] : gridLines(values),
          valueFormatter: (value: number) => shortRupiah(value),
          tickLabelStyle: axisLabelStyle,
        },
      ]}
      series={[
        {
          data: [...values],
          color: colours.primary,
          area: true,
          curve: 'linear',
          showMark: dots,
        },
      ]}
      slots={{ tooltip: () => <ChartTip text={(index) => tooltip(values[index] ?? 0)} /> }}
      sx={{
        '& .MuiLineChart-line': { strokeWidth: 3 },
        '& .MuiLineChart-area': { fill: withAlpha(colours.primary, 0.1) },
        '& .MuiChartsGrid-line': { stroke: colours.border, strokeWidth: 1 },
      }}
    />
  )
}

export interface RankBarsProps {
  heights: readonly number[]
  /** The cut name under each bar. */
  label: (index: number) => string
  /**
   * Receives the position, unlike the tooltip of SalesLine, which receives the value.
   */
  tooltip: (index: number) => string
  colour: (index: number) => string
  /**
   * Wanted width in pixels, reached when each bar's share of the plot is wider than this.
   */
  barWidth: number
  height: number
}

/** The plot's own width, to keep the bars at their width whatever the screen. */
function useWidth() {
  const box = useRef<HTMLDivElement>(null)
  const [width, setWidth] = useState(0)
  useEffect(() => {
    const element = box.current
    // Without ResizeObserver the width stays 0 and RankBars uses its fixed gap, so the chart still
    // draws.
    if (!element || typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width))
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return { box, width }
}

export function RankBars({ heights, label, tooltip, colour, barWidth, height }: RankBarsProps) {
  const { box, width } = useWidth()
  const positions = heights.map((_, index) => index)
  const top = barMaximum(heights)
  const margin = { top: 8, right: 4, bottom: 4, left: 4 }
  // The share of the plot for each bar. It is 0 before the first measurement and for an empty
  // list, which also avoids dividing by zero.
  const band = heights.length > 0 && width > 0 ? (width - margin.left - margin.right) / heights.length : 0
  // The gap is what the bar leaves over of its share. With a width of 408 and 5 bars, the share is
  // (408 - 8) / 5 = 80; a bar of 20 then needs a gap of 1 - 20 / 80 = 0.75. If the share is no
  // wider than the bar, 0.2 applies and the bars shrink.
  const gap = band > barWidth ? 1 - barWidth / band : 0.2
  return (
    <div ref={box} style={{ height }}>
      <BarChart
        height={height}
        skipAnimation
        hideLegend
        borderRadius={4}
        margin={margin}
        xAxis={[
          {
            scaleType: 'band',
            data: positions,
            height: 36,
            categoryGapRatio: gap,
            disableLine: true,
            disableTicks: true,
            // Every bar keeps its name: the names are cut short enough not to collide.
            tickLabelInterval: () => true,
            valueFormatter: (index: number) => label(index),
            tickLabelStyle: barLabelStyle,
            colorMap: { type: 'ordinal', values: positions, colors: positions.map(colour) },
          },
        ]}
        yAxis={[{ position: 'none', min: 0, max: top === 0 ? 1 : top }]}
        series={[{ data: [...heights] }]}
        slots={{ tooltip: () => <ChartTip text={tooltip} /> }}
      />
    </div>
  )
}
