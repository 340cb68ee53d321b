import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answersToSend } from './questionnaireSubmit'
import { useQuestionnaire, type FormGroup } from './useQuestionnaire'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', async (original) => ({ ...await original<typeof import('@/platform/feedback')>(), toast }))

const group = (values: unknown[]): FormGroup => ({
  title: '',
  allshow: true,
  btmshow: true,
  blue: '',
  endtitle: '',
  ismetall: values.map((value, at) => ({ name: `q${at}`, filed: `f${at}`, array: [], text: '', isshow: true, show: false, on: -1, value })),
})

describe('the answers a personal-information step sends', () => {
  beforeEach(() => toast.mockClear())

  it.each([
    { name: 'an identity problem, though the answers are done', problem: '请填写姓名', values: [1, 2], sent: null, told: ['请填写姓名'] },
    { name: 'a region problem with the last answer open', problem: '请选择城市', values: [1, ''], sent: null, told: ['请选择城市'] },
    { name: 'no problem with the last answer open', problem: null, values: [1, ''], sent: null, told: ['请选择完所有选项之后提交'] },
    { name: 'no problem and every answer given', problem: null, values: [1, 2], sent: { f0: 1, f1: 2 }, told: [] },
  ])('with $name', ({ problem, values, sent, told }) => {
    const form = useQuestionnaire()
    form.metall.value = [group(values)]
    expect(answersToSend(problem, form)).toEqual(sent)
    expect(toast.mock.calls.map(([text]: unknown[]) => text)).toEqual(told)
  })
})
