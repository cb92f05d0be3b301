import { HOME_OPENING_READS, homeReadAddress, popupPicture, type HomeRead, type ServiceConfig } from '../../wire'

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The home pop-up's picture, asked for with the page: the same file its card takes, at the card's widths. */
function popupPreload(address: string): string {
  const { src, srcset, sizes } = popupPicture(address)
  const choices =
    srcset && sizes ? ` imagesrcset="${escapeAttribute(srcset)}" imagesizes="${escapeAttribute(sizes)}"` : ''
  return `<link rel="preload" href="${escapeAttribute(src)}" as="image"${choices} fetchpriority="high" />`
}

/**
 * The app's page as the service sends it: the built index.html, with the home tab's opening reads
 * (catalogue reads under this service's roots, none naming a rider) preloaded, so that the browser
 * asks for them while the script is still on its way. The home tab's own requests, the same
 * addresses, are then answered by those fetches. With a pop-up promoted now, its picture is asked
 * for at once too: the largest thing the home draws on a first open, it would otherwise wait for the
 * pop-up's reply and then share the line with every list picture.
 */
export function startPage(builtPage: string, config: ServiceConfig): (popup: string | undefined) => string {
  const links = (Object.keys(HOME_OPENING_READS) as HomeRead[])
    .map(
      (read) =>
        `<link rel="preload" href="${escapeAttribute(homeReadAddress(config, read))}" as="fetch" crossorigin="anonymous" />`,
    )
    .join('')
  return (popup) => builtPage.replace('</head>', `${links}${popup ? popupPreload(popup) : ''}</head>`)
}
