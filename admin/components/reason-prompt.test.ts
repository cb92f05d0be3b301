import { describe, expect, it } from 'vitest'
import { createReasonPrompt, TYPED_REASON } from './reason-prompt'

describe('asking an operator why', () => {
  it('answers a listed reason once one is picked', async () => {
    const prompt = createReasonPrompt()
    const answer = prompt.ask({ title: '驳回认证', choices: ['照片不清晰', '车型选择错误'] })
    expect(prompt.state.choices).toEqual(['照片不清晰', '车型选择错误', TYPED_REASON])
    prompt.confirm()
    expect(prompt.state.open).toBe(true)
    prompt.state.choice = '车型选择错误'
    prompt.confirm()
    await expect(answer).resolves.toBe('车型选择错误')
    expect(prompt.state.open).toBe(false)
  })

  it('requires typed text when "其他" is picked or there is no list', async () => {
    const prompt = createReasonPrompt()
    const answer = prompt.ask({ title: '隐藏评价' })
    expect(prompt.typing.value).toBe(true)
    prompt.state.typed = '   '
    expect(prompt.canConfirm.value).toBe(false)
    prompt.state.typed = '  含广告链接 '
    prompt.confirm()
    await expect(answer).resolves.toBe('含广告链接')
  })

  it('refuses a reason longer than the log keeps', () => {
    const prompt = createReasonPrompt()
    void prompt.ask({ title: '隐藏评价' })
    prompt.state.typed = '长'.repeat(prompt.maxLength + 1)
    expect(prompt.canConfirm.value).toBe(false)
  })

  it('answers null when cancelled, or when asked again before answering', async () => {
    const prompt = createReasonPrompt()
    const first = prompt.ask({ title: 'A' })
    const second = prompt.ask({ title: 'B' })
    await expect(first).resolves.toBeNull()
    prompt.cancel()
    await expect(second).resolves.toBeNull()
  })
})
