import StorefrontIcon from '@mui/icons-material/Storefront'
import CircularProgress from '@mui/material/CircularProgress'
import { useEffect } from 'react'
import { useIsTablet } from '../core/components'
import { replace, useIsShown } from '../core/navigation'
import { AuthLocalDatasource } from '../data/datasources/authLocalDatasource'
import { LoginPage } from '../presentation/auth/LoginPage'
import { homeScreen } from './homeScreen'
import { colours } from '../core/constants/colours'

export const splashDurationMs = 2000

/** Shows the brand for two seconds, then the home shell when a session is stored, else sign-in. */
export function SplashPage() {
  const isShown = useIsShown()
  const isTablet = useIsTablet()

  useEffect(() => {
    // No server call here: an expired token is found out by the first call that answers 401.
    const timer = setTimeout(async () => {
      if (!isShown()) return
      const loggedIn = await new AuthLocalDatasource().isLoggedIn().catch(() => false)
      if (!isShown()) return
      replace(loggedIn ? homeScreen() : <LoginPage />)
    }, splashDurationMs)
    return () => clearTimeout(timer)
  }, [isShown])

  const box = isTablet ? 130 : 100
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${colours.primary}, ${colours.primaryDark}, ${colours.primaryDeep})`,
      }}
    >
      <div className="tokolia-splash">
        <div
          className="tokolia-splash-scale"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div
            style={{
              width: box,
              height: box,
              borderRadius: 24,
              backgroundColor: 'rgba(255, 255, 255, 0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <StorefrontIcon sx={{ fontSize: isTablet ? 72 : 56, color: colours.onPrimary }} />
          </div>
          <h1
            style={{
              color: colours.onPrimary,
              fontWeight: 800,
              fontSize: isTablet ? 44 : 36,
              margin: '24px 0 8px',
            }}
          >
            Tokolia
          </h1>
          <p style={{ color: 'rgba(255, 255, 255, 0.8)', margin: 0 }}>POS untuk Warung Kelontong</p>
          <CircularProgress
            size={24}
            thickness={3}
            sx={{ color: 'rgba(255, 255, 255, 0.7)', mt: 5 }}
            aria-label="Memuat"
          />
        </div>
      </div>
    </div>
  )
}
