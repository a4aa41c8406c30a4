/**
 * A text matcher for a text drawn in parts (an amount broken where it may wrap): the innermost
 * element whose whole text is this.
 */
export const wholeText = (text: string) => (_: string, element: Element | null) =>
  element?.textContent === text && ![...element.children].some((child) => child.textContent === text)
