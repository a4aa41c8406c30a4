/*
 * Checks that a message bar queue announces changes of the bar in front only, also when bars are
 * withdrawn by their action.
 */
import { describe, expect, it } from 'vitest'
import { MessageBarQueue } from './messageBar'

describe('message bar queue', () => {
  it('withdraws a bar whether it is shown or still waiting; the others keep their order', () => {
    const bars = new MessageBarQueue()
    const shown: (string | null)[] = []
    bars.subscribe((current) => shown.push(current?.text ?? null))
    const offer = () => ({ label: 'Urungkan', onPress: () => {} })
    const [first, second] = [offer(), offer()]
    bars.show('satu', 'neutral', 4000, first)
    bars.show('dua', 'neutral', 4000, second)
    bars.show('tiga')
    // Withdrawing the waiting 'dua' announces nothing; withdrawing 'satu' then brings up 'tiga'
    // directly.
    bars.withdraw(second)
    bars.withdraw(first)
    expect(shown).toEqual(['satu', 'tiga'])
    bars.withdraw(second)
    expect(bars.current?.text).toBe('tiga')
  })
})
