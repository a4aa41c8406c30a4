/**
 * A count of the writes the server has accepted in this run (sales, kasbon, payments, shifts,
 * stock, catalogue changes): the home sections' freshness (`core/navigation/freshness.ts`) keeps it.
 */
export { noteWrite as noteAcceptedWrite, writeCount as acceptedWrites } from '../../core/navigation/freshness'
