import { HOME_OPENING_READS, homeReadAddress, type HomeRead, type ServiceConfig } from '../../wire'

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The app's page as the service sends it: the built index.html, with the home tab's opening reads
 * (catalogue reads under this service's roots, none naming a rider) preloaded, so that the browser
 * asks for them while the script is still on its way. The home tab's own requests, the same
 * addresses, are then answered by those fetches.
 */
export function startPage(builtPage: string, config: ServiceConfig): string {
  const links = (Object.keys(HOME_OPENING_READS) as HomeRead[])
    .map(
      (read) =>
        `<link rel="preload" href="${escapeAttribute(homeReadAddress(config, read))}" as="fetch" crossorigin="anonymous" />`,
    )
    .join('')
  return builtPage.replace('</head>', `${links}</head>`)
}
