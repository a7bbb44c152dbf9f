import { useEffect, useState } from 'react'
import { SpinLoading } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../base/app_bar_base_widget'
import { ApiSource } from '../source/api_source'
import { Colors, sp } from '../widget/design'

const PRIVACY_PAGE = 'privacyAgreementh'

const packagedPages = import.meta.glob<string>('./html/*.html', { query: '?raw', import: 'default' })

/** The text of a packaged agreement page; the privacy agreement is not packaged (empty text). */
export async function loadHtmlFromAssets(name: string): Promise<string> {
  if (name === PRIVACY_PAGE) return ''
  const load = packagedPages[`./html/${name}.html`]
  if (!load) throw new Error(`no packaged page "${name}"`)
  return load()
}

type Loaded = { state: 'waiting' } | { state: 'error'; error: unknown } | { state: 'done'; text: string }

function WebView({ name, text }: { name: string; text: string }) {
  const frame = { flex: 1, width: '100%', border: 'none', background: Colors.white } as const
  if (name === PRIVACY_PAGE) {
    // An iframe cannot send no-cache headers; a fresh query keeps caches out the same way.
    const url = `${ApiSource.privacyAgreement}?_=${Date.now()}`
    return <iframe title={name} src={url} style={frame} />
  }
  return <iframe title={name} srcDoc={text} sandbox="" style={frame} />
}

/** An agreement as a web page: the privacy agreement from the web host, the others packaged. */
export function HtmlPage({ title, msg }: { title: string; msg: string }) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'waiting' })
  useEffect(() => {
    let live = true
    loadHtmlFromAssets(msg).then(
      (text) => live && setLoaded({ state: 'done', text }),
      (error: unknown) => live && setLoaded({ state: 'error', error }),
    )
    return () => {
      live = false
    }
  }, [msg])
  const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14) } as const
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <AppBarBaseWidget title={title} theme={AppBarBaseTheme.Light} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {loaded.state === 'waiting' ? (
          <div style={centred}>
            <SpinLoading color="primary" />
          </div>
        ) : loaded.state === 'error' ? (
          <div style={centred}>{`Error: ${loaded.error instanceof Error ? loaded.error.message : String(loaded.error)}`}</div>
        ) : (
          <WebView name={msg} text={loaded.text} />
        )}
      </div>
    </div>
  )
}
