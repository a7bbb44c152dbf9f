import { useEffect } from 'react'
import { PushRouter } from '../ui_package/router/push_router'
import { dp, fullScreenCentred, sp } from '../ui_package/widget/design'
import { LOADING_IMAGE } from '../ui_package/widget/images'

const REDIRECT_MS = 1000

/** The redirect page: after 1 s the main page replaces the whole stack. */
export function DriverLoadingPage() {
  useEffect(() => {
    const timer = setTimeout(() => void PushRouter.pushMainPage({ replace: true }), REDIRECT_MS)
    return () => clearTimeout(timer)
  }, [])
  return (
    <div style={fullScreenCentred}>
      <img src={LOADING_IMAGE} alt="" style={{ width: dp(483), maxWidth: '100%', height: dp(234), objectFit: 'cover' }} />
      <div style={{ height: dp(30) }} />
      <div style={{ fontSize: sp(16), fontWeight: 600, color: '#262930' }}>正在跳转请稍后...</div>
    </div>
  )
}
