import { describe, expect, it } from 'vitest'
import { isCatalogueRead, isCataloguePicture, isGoodAnswer, isTypingSuggestion } from './cache-rules'

const ORIGIN = 'https://corvana.test'
const read = (path: string, method = 'GET', origin = ORIGIN) => isCatalogueRead(new URL(path, origin), method, ORIGIN)

describe('what the service worker keeps', () => {
  it.each([
    ['the model ranking', '/main/motortop.shtml?cx=%u5168%u90E8%u8F66%u578B&page=1&sj=&plb=-1'],
    ['the brand ranking', '/main/brandtop.shtml?sj=3&page=2'],
    ['the home top lists', '/main/index.shtml?method=getindexlist'],
    ['the home slides', '/main/index.shtml'],
    ['a model header', '/main/motorindex.shtml?id=7'],
    ['a model attention series', '/main/motorindex.shtml?method=getsjsj&id=7&type=0'],
    ['a comparison', '/main/motorindex.shtml?method=csdbs&ids=1,2'],
    ['a brand record', '/main/brandindex.shtml?id=3'],
    ['a brand model list', '/main/brandcarlist.shtml?id=3&page=1'],
    ['an article', '/main/content.shtml?id=12'],
    ['the home keywords', '/main/search/index.shtml?method=sskwzgg'],
    ['the conditions to choose by', '/main/motortop.shtml?method=tjxctj'],
    ['models chosen by conditions', '/main/motortop.shtml?method=tjxc&cx=%u8DD1%u8F66&jgb=2&zgmax=800&px=3&page=1'],
  ])('keeps %s', (_case, path) => {
    expect(read(path)).toBe(true)
  })

  it.each([
    ['comments, which carry the viewer', '/main/motorindex.shtml?id=7&method=indexpl&username=&page=1&password='],
    ['a review being saved', '/main/motorindex.shtml?method=savepl&username=a&password=b&id=7'],
    ['a read that names a user first', '/main/index.shtml?username=a&method=getindexlist'],
    ['a read that carries a password alone', '/main/content.shtml?id=12&password=x'],
    ['a like', '/main/dianzan.shtml?method=adddz&username=a&password=b&channelid=5&infoid=1'],
    ['a phone sign-in', '/main/login/index.shtml?phones=13800000000&verificcode=246810'],
    ["the picker's brand list of the garage", '/main/brandindex.shtml?method=brandall'],
    ['a search', '/main/search/index.shtml?key=abc&page=1'],
    ['the second root', '/aux/login/indexapp.shtml?openid=x'],
    ['a method no read has', '/main/motorindex.shtml?method=unknown&id=1'],
  ])('never keeps %s', (_case, path) => {
    expect(read(path)).toBe(false)
  })

  it('keeps suggestions while typing apart from the other reads, and none that names a user', () => {
    const typing = (path: string, method = 'GET') => isTypingSuggestion(new URL(path, ORIGIN), method, ORIGIN)
    expect(typing('/main/search/index.shtml?method=sslx&key=las')).toBe(true)
    expect(read('/main/search/index.shtml?method=sslx&key=las')).toBe(false)
    expect(typing('/main/search/index.shtml?method=sslx&key=las&username=a')).toBe(false)
    expect(typing('/main/search/index.shtml?method=sslx&key=las', 'POST')).toBe(false)
    expect(typing('/main/search/index.shtml?key=las&page=1')).toBe(false)
  })

  it('keeps only GETs on its own origin', () => {
    expect(read('/main/brandtop.shtml?sj=3&page=1', 'POST')).toBe(false)
    expect(read('/main/brandtop.shtml?sj=3&page=1', 'GET', 'https://elsewhere.test')).toBe(false)
  })

  it('keeps the catalogue pictures but not uploads', () => {
    expect(isCataloguePicture(new URL('/media/model/7.svg', ORIGIN), 'GET', ORIGIN)).toBe(true)
    expect(isCataloguePicture(new URL('/uploads/a.jpg', ORIGIN), 'GET', ORIGIN)).toBe(false)
  })

  it.each([
    ['{"ret":0,"msg":"","list":[]}', true],
    ['{"ret":"0","msg":""}', true],
    ['{"ret":1,"msg":"车型不存在"}', false],
    ['{"ret":"","msg":""}', false],
    ['{"msg":"no envelope"}', false],
    ['null', false],
    ['<html>', false],
  ])('judges %s a good answer: %s', (body, good) => {
    expect(isGoodAnswer(body)).toBe(good)
  })
})
