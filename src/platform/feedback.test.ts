/*
 * Opens a modal with just a title and text, and checks the default buttons and that either tap
 * resolves the promise, a cancel included.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownDialog, tapDialog } from '@/testing/fakeDialog'
import { modal } from './feedback'

describe('modal', () => {
  it.each([
    { tap: '确定', result: { confirm: true, cancel: false } },
    { tap: '取消', result: { confirm: false, cancel: true } },
  ])('resolves with the button tapped ($tap)', async ({ tap, result }) => {
    const answer = modal({ title: '提示', content: '确定要删除照片吗？' })
    // `modal` imports the dialog on demand, so it is not there right after the call.
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    expect(shownDialog()).toEqual({ title: '提示', message: '确定要删除照片吗？', buttons: ['取消', '确定'] })
    await tapDialog(tap)
    expect(await answer).toEqual(result)
  })
})
