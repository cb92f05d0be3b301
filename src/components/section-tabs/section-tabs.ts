/** A section a tab leads to, where it stands on the screen now. */
export interface PlacedSection<K extends string = string> {
  key: K
  /** Its top edge, measured from the top of the scrolling area. */
  top: number
}

/** Height of the tab bar; a section under it is hidden by it. */
export const SECTION_TABS_HEIGHT_PX = 44
/** A section whose top has come this close under the bar counts as the one being read. */
const READING_SLACK_PX = 8

/**
 * The section being read: the last one (in page order) whose top has reached the bar's lower edge,
 * or the first while none has.
 */
export function sectionInView<K extends string>(sections: readonly PlacedSection<K>[]): K | undefined {
  const line = SECTION_TABS_HEIGHT_PX + READING_SLACK_PX
  let reading = sections[0]?.key
  for (const section of sections) if (section.top <= line) reading = section.key
  return reading
}

/** How far to scroll from where the area is now so the section starts just under the bar. */
export const scrollToSection = (section: PlacedSection): number => section.top - SECTION_TABS_HEIGHT_PX
