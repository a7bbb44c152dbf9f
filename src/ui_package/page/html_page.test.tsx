/*
 * Checks the agreement page by mounting it and reading the iframe it ends up with: a web address
 * for the privacy agreement, inline markup for packaged pages, an error text for an unknown name.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { ApiSource } from '../source/api_source'
import { HtmlPage, loadHtmlFromAssets } from './html_page'

afterEach(() => cleanup())

describe('the agreement page', () => {
  it('loads the privacy agreement from the web host, bypassing caches', async () => {
    await expect(loadHtmlFromAssets('privacyAgreementh')).resolves.toBe('')
    render(<HtmlPage title="隐私协议" msg="privacyAgreementh" />)
    const frame = await waitFor(() => screen.getByTitle('privacyAgreementh'))
    const src = frame.getAttribute('src') ?? ''
    // Only the start is compared, because the tail is the clock reading taken at render time.
    expect(src.startsWith(`${ApiSource.privacyAgreement}?_=`)).toBe(true)
    expect(screen.getByText('隐私协议')).toBeTruthy()
  })

  it.each(['userServiceAgreement', 'freightTransportAgreement', 'depositPaymentAgreement', 'descriptionOfProhibited'])(
    'shows the packaged page %s without scripts',
    async (name) => {
      render(<HtmlPage title="协议" msg={name} />)
      const frame = await waitFor(() => screen.getByTitle(name))
      // An attribute that is present without tokens puts all iframe restrictions on; a missing
      // attribute would read as null and fail here.
      expect(frame.getAttribute('sandbox')).toBe('')
      expect(frame.getAttribute('srcdoc')).toContain('<html')
    },
  )

  it('an agreement without a file shows the error', async () => {
    render(<HtmlPage title="协议" msg="noSuchAgreement" />)
    expect(await screen.findByText('Error: no packaged page "noSuchAgreement"')).toBeTruthy()
  })
})
