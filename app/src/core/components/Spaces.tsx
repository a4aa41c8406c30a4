/**
 * Fixed-size gaps; `flexShrink: 0` stops a crowded flex parent from squeezing them.
 */
export const SpaceHeight = ({ height }: { height: number }) => <div style={{ height, flexShrink: 0 }} />
export const SpaceWidth = ({ width }: { width: number }) => <div style={{ width, flexShrink: 0 }} />
