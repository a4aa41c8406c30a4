import { Fragment } from 'react'

/**
 * A rupiah amount ("Rp 43.423.800") that, in a box too narrow for it, wraps after "Rp" and then
 * only after a thousands point, never inside a group of digits. The text read out is unchanged.
 */
export function AmountText({ text }: { text: string }) {
  const space = text.lastIndexOf(' ')
  const figure = text.slice(space + 1)
  return (
    <>
      {text.slice(0, space + 1)}
      <span style={{ display: 'inline-block', maxWidth: '100%' }}>
        {figure.split('.').map((group, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <>
                .<wbr />
              </>
            ) : null}
            {group}
          </Fragment>
        ))}
      </span>
    </>
  )
}
