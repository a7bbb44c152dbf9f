import { useEffect, useState } from 'react'
import { SpinLoading } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../base/app_bar_base_widget'
import { ApiSource } from '../source/api_source'
import styles from './html_page.module.css'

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
  if (name === PRIVACY_PAGE) {
    // An iframe cannot send no-cache headers; a fresh query keeps caches out the same way.
    const url = `${ApiSource.privacyAgreement}?_=${Date.now()}`
    return <iframe title={name} src={url} className={styles.frame} />
  }
  return <iframe title={name} srcDoc={text} sandbox="" className={styles.frame} />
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
  return (
    <div className={styles.page}>
      <AppBarBaseWidget title={title} theme={AppBarBaseTheme.Light} />
      <div className={styles.body}>
        {loaded.state === 'waiting' ? (
          <div className={styles.centred}>
            <SpinLoading color="primary" />
          </div>
        ) : loaded.state === 'error' ? (
          <div className={styles.centred}>{`Error: ${loaded.error instanceof Error ? loaded.error.message : String(loaded.error)}`}</div>
        ) : (
          <WebView name={msg} text={loaded.text} />
        )}
      </div>
    </div>
  )
}
