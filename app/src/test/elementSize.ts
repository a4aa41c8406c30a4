import { afterAll, beforeAll } from 'vitest'

/** jsdom lays nothing out: from now on every element measures `width`×`height`, as a phone's list does. */
export function setElementSize(width: number, height: number): void {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height })
}

/** Elements measure nothing again, as jsdom has them. */
export function clearElementSize(): void {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
}

/** For the tests of this file, every element measures `width`×`height`, so a virtual list draws its rows. */
export function sizedElementsForFile(width: number, height: number): void {
  beforeAll(() => setElementSize(width, height))
  afterAll(clearElementSize)
}
