import { describe, expect, it } from 'vitest'
import { APP_PICTURES } from '../../wire'
import { appPicture } from './app-pictures'

describe('the app pictures', () => {
  it.each([APP_PICTURES.icon, ...APP_PICTURES.guide, ...APP_PICTURES.helpSteps])('%s is drawn', (address) => {
    expect(appPicture(address.slice(address.lastIndexOf('/') + 1))).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/)
  })

  it('draws no picture for a name it does not know', () => {
    expect(appPicture('guide-3')).toBeUndefined()
  })
})
