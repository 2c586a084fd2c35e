// Where a web-view page takes its address, in order: the query's address,
// the server's address of a named page, and (the payment page only) the
// address the server stored on the phone. Settled once, on load.
import { ref } from 'vue'
import { platform, onLoad, type Query } from '@/platform'
import { fetchLinkUrl } from '@/api'
import { isEnvelope } from '@/api/request'
import { appendPage } from '@/stat'
import { usePageTitle } from '@/composables/pageTitle'
import { webViewAddress, withoutQuery } from '@/platform/widgets/webViewAddress'
import { createLogger } from '@/utils/log'

const log = createLogger('pages/webPage/useWebAddress.ts')

export interface WebAddressOptions {
  /** a non-empty `pageUrl` in the query takes the stored `htmlPayUrl` */
  storedPayUrl?: boolean
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

async function addressOf(query: Query, options: WebAddressOptions): Promise<string> {
  if (textOf(query.linkUrl) !== '') return query.linkUrl!
  if ('linkType' in query) {
    const reply = await fetchLinkUrl({ linkType: query.linkType })
    if (!isEnvelope(reply)) return ''
    const data = reply.data as { linkUrl?: unknown } | null
    return textOf(data?.linkUrl)
  }
  if (options.storedPayUrl && textOf(query.pageUrl) !== '') return textOf(platform.storage.get('htmlPayUrl'))
  return ''
}

export function useWebAddress(options: WebAddressOptions = {}) {
  const linkUrl = ref('')
  const title = ref('')

  usePageTitle('t17')

  onLoad(async (query) => {
    const address = await addressOf(query, options)
    if (address !== '' && webViewAddress(address) === null) {
      // shown nothing, and no page view carries it
      log.warn('web page address refused:', withoutQuery(address))
    } else {
      linkUrl.value = address
    }
    title.value = textOf(query.title)
    // a token in the query never reaches the statistics
    appendPage(10042, `内嵌webview:${withoutQuery(linkUrl.value)}`)
  })

  return { linkUrl, title }
}
