/** Where a row that scrolls sideways has more to show than it shows. */
export interface EdgeHints {
  /** Content lies beyond the start: the row was scrolled. */
  before: boolean
  /** Content lies beyond the end: the row can scroll on. */
  after: boolean
}

/** Less than this left to scroll counts as none: fractional widths never quite reach the end. */
const EDGE_SLACK_PX = 1

export function edgeHints(box: Pick<HTMLElement, 'scrollLeft' | 'clientWidth' | 'scrollWidth'>): EdgeHints {
  return {
    before: box.scrollLeft > EDGE_SLACK_PX,
    after: box.scrollLeft + box.clientWidth < box.scrollWidth - EDGE_SLACK_PX,
  }
}
