import { errorTextPrefix } from '../../core/bloc/bloc'

// The server-call routine's own failure texts, apart from it so that a screen drawn before that
// routine has loaded (the offline start) says the same words.
export const noConnectionText = 'Tidak ada koneksi internet'
export const sessionExpiredText = 'Sesi telah berakhir'
export const serverFaultText = 'Terjadi kesalahan server'
export { errorTextPrefix }
