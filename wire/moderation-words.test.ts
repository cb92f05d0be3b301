import { describe, expect, it } from 'vitest'
import { markWords, matchedWords } from './moderation-words'

describe('the word list', () => {
  it.each([
    ['finds a word inside a Chinese sentence', '这车真是垃圾货', ['垃圾'], ['垃圾']],
    ['ignores case both ways', 'What a SCAM bike', ['Scam'], ['scam']],
    ['lists each word once, in the order of the list', '垃圾 骗子 垃圾', ['骗子', '垃圾', '骗子'], ['骗子', '垃圾']],
    ['finds nothing in a clean text', '刹车很好', ['垃圾'], []],
    ['never matches an empty word', '刹车很好', ['  '], []],
  ])('%s', (_what, text, words, found) => expect(matchedWords(text, words)).toEqual(found))

  it('marks every place a word stands, and overlapping words as one', () => {
    expect(markWords('垃圾车，真垃圾圾', ['垃圾', '圾圾'])).toEqual([
      { text: '垃圾', marked: true },
      { text: '车，真', marked: false },
      { text: '垃圾圾', marked: true },
    ])
  })

  it('keeps the letters as written while matching in small letters', () => {
    expect(markWords('A SCAM.', ['scam'])).toEqual([
      { text: 'A ', marked: false },
      { text: 'SCAM', marked: true },
      { text: '.', marked: false },
    ])
  })

  it('marks nothing where small letters change the length of the text', () => {
    expect(markWords('İstanbul scam', ['scam'])).toEqual([{ text: 'İstanbul scam', marked: false }])
  })
})
