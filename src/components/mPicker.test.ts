/*
 * Mounts the picker and drives its wheel columns with synthetic clicks and touches, then checks
 * the chosen indexes, the emitted events and the rendered panel. The helpers query the DOM afresh
 * at each call, so they see the columns as they stand after a re-render. Two pieces of component
 * state are read directly: `pickerValue`, the chosen index per column, and `pickMove`, which is
 * true while a wheel is in motion. Closing is only requested through `update:show`; a test that
 * needs the picker closed sets `show` itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MPicker from './mPicker.vue'

/**
 * Four options leave room beyond index 1 for the glide test to land further on.
 */
const relations = [
  { label: '父母', value: '1' },
  { label: '配偶', value: '2' },
  { label: '子女', value: '3' },
  { label: '朋友', value: '4' },
]
const hours = [
  { label: '上午', value: 'am' },
  { label: '下午', value: 'pm' },
]

type Props = InstanceType<typeof MPicker>['$props']

/**
 * The caller's props are spread last, so a given `range` replaces the default single column as a
 * whole.
 */
function open(props: Props = {}) {
  return mount(MPicker, { props: { show: true, range: [relations], ...props } })
}

/**
 * The cast reaches component state that the public type does not offer; renaming either field in
 * the component breaks these tests without a type error.
 */
const state = (w: VueWrapper) => w.vm as unknown as { pickerValue: number[]; pickMove: boolean }
const columnsOf = (w: VueWrapper) => w.findAll('.van-picker-column')
const labelsOf = (w: VueWrapper, column = 0) => columnsOf(w)[column].findAll('li').map((li) => li.text())
/**
 * Counts the requests whatever their payload. No parent answers them here, so `show` stays true
 * and the buttons can be tapped again after a close request.
 */
const closeRequests = (w: VueWrapper) => (w.emitted('update:show') ?? []).length

/** Taps an option of a column, as a finger would without dragging. */
async function tapOption(w: VueWrapper, column: number, index: number): Promise<void> {
  await columnsOf(w)[column].findAll('li')[index].trigger('click')
  await flushPromises()
}

/** A quick flick upwards on a column: the wheel glides on after the finger lifts. */
async function flick(w: VueWrapper, column = 0): Promise<void> {
  // The finger travels 90 px upwards (200 to 110) with almost no time between the events, which
  // makes it a flick rather than a slow drag. The wheel is still moving when this helper returns;
  // `wheelStops` ends the glide.
  const col = columnsOf(w)[column]
  await col.trigger('touchstart', { touches: [{ clientX: 0, clientY: 200 }] })
  await col.trigger('touchmove', { touches: [{ clientX: 0, clientY: 150 }] })
  await col.trigger('touchmove', { touches: [{ clientX: 0, clientY: 110 }] })
  await col.trigger('touchend', { touches: [] })
  await flushPromises()
}

async function wheelStops(w: VueWrapper, column = 0): Promise<void> {
  // The end of the glide is reported by hand, because a test cannot count on a real CSS transition
  // to fire it.
  await columnsOf(w)[column].find('.van-picker-column__wrapper').trigger('transitionend')
  await flushPromises()
}

describe('mPicker columns and pickerValue', () => {
  it('shows one column per range entry, each listing its records by rangeKey, starting at the first option', () => {
    const w = open({ range: [relations, hours] })
    expect(columnsOf(w)).toHaveLength(2)
    expect(labelsOf(w, 0)).toEqual(['父母', '配偶', '子女', '朋友'])
    expect(labelsOf(w, 1)).toEqual(['上午', '下午'])
    expect(state(w).pickerValue).toEqual([0, 0])
  })

  it('shows another field when rangeKey names it', () => {
    const w = open({ range: [[{ name: '工商银行' }, { name: '建设银行' }]], rangeKey: 'name' })
    expect(labelsOf(w)).toEqual(['工商银行', '建设银行'])
  })

  it('reports the chosen index of every column, also for records that share a value', async () => {
    // Both records hold "x", so a lookup by value would find index 0 for the second one; the
    // expected 1 shows that the position itself is tracked.
    const twins = [
      { label: '甲', value: 'x' },
      { label: '乙', value: 'x' },
    ]
    const w = open({ range: [relations, twins] })
    await tapOption(w, 0, 2)
    await tapOption(w, 1, 1)
    expect(state(w).pickerValue).toEqual([2, 1])
    await w.find('.m-picker__confirm').trigger('click')
    // The nesting reads from outside in: one emission, with one argument, which is the index array
    // [2, 1].
    expect(w.emitted('confirm')).toEqual([[[2, 1]]])
  })

  // The first case also changes the number of columns, from one to two, so [3] must become [0, 0]
  // and not just have its entry reset.
  it.each([
    { name: 'a new non-empty list starts every column at its first option', next: [hours, relations], expected: [0, 0] },
    { name: 'an empty new list keeps the last position', next: [], expected: [3] },
  ])('range replaced: $name', async ({ next, expected }) => {
    const w = open()
    await tapOption(w, 0, 3)
    expect(state(w).pickerValue).toEqual([3])
    await w.setProps({ range: next })
    await flushPromises()
    expect(state(w).pickerValue).toEqual(expected)
  })

  it('opening again on a new list shows its first option selected', async () => {
    const w = open()
    await tapOption(w, 0, 2)
    await w.setProps({ show: false })
    // List and visibility change in one update. The earlier index 2 does not exist in the
    // two-entry `hours`, so keeping it would point past the end.
    await w.setProps({ range: [hours], show: true })
    await flushPromises()
    await w.find('.m-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[[0]]])
    // The highlighted option is checked apart from the emitted index, since the wheel's own
    // position and `pickerValue` could disagree.
    expect(columnsOf(w)[0].find('.van-picker-column__item--selected').text()).toBe('上午')
  })
})

describe('mPicker buttons, shade and closing', () => {
  // `payload` is the argument list of the single emission: confirm carries one argument, [0], and
  // cancel carries none.
  it.each([
    { button: '.m-picker__confirm', event: 'confirm', payload: [[0]] },
    { button: '.m-picker__cancel', event: 'cancel', payload: [] },
  ])('$event emits, then asks to close', async ({ button, event, payload }) => {
    const w = open()
    await w.find(button).trigger('click')
    expect(w.emitted(event)).toEqual([payload])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('stays open after its buttons when btnClose is off', async () => {
    const w = open({ btnClose: false })
    await w.find('.m-picker__confirm').trigger('click')
    await w.find('.m-picker__cancel').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(closeRequests(w)).toBe(0)
  })

  it.each([
    { markClose: true, closes: 1 },
    { markClose: false, closes: 0 },
  ])('a tap on the shade with markClose $markClose asks to close $closes time(s)', async ({ markClose, closes }) => {
    const w = open({ markClose, markBgColor: 'rgba(1, 2, 3, 0.5)' })
    const shade = w.find('.m-picker__shade')
    expect(shade.attributes('style')).toContain('rgba(1, 2, 3, 0.5)')
    await shade.trigger('click')
    expect(closeRequests(w)).toBe(closes)
  })

  it('draws no shade without mark, and nothing at all while closed', async () => {
    const w = open({ mark: false })
    expect(w.find('.m-picker__shade').exists()).toBe(false)
    await w.setProps({ show: false })
    expect(w.find('.m-picker__panel').exists()).toBe(false)
  })

  it('uses the page texts for its buttons', () => {
    const w = open({ cancelText: '关闭', confirmText: '完成' })
    expect(w.find('.m-picker__cancel').text()).toBe('关闭')
    expect(w.find('.m-picker__confirm').text()).toBe('完成')
  })
})

describe('mPicker while the wheel moves', () => {
  it('a confirm during a glide sends the last completed change and stays open; after the glide it closes with the new one', async () => {
    const w = open()
    await tapOption(w, 0, 1)
    await flick(w)
    expect(state(w).pickMove).toBe(true)

    await w.find('.m-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[[1]]])
    expect(closeRequests(w)).toBe(0)

    await wheelStops(w)
    expect(state(w).pickMove).toBe(false)
    const landed = state(w).pickerValue[0]
    // An upward flick moves to higher indexes. The exact landing place depends on the glide, so
    // the test only requires more than 1 and compares the later confirm with what was read here.
    expect(landed).toBeGreaterThan(1)
    await w.find('.m-picker__confirm').trigger('click')
    expect(w.emitted('confirm')?.[1]).toEqual([[landed]])
    // One request in the whole test: the confirm sent during the glide added none.
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it.each([
    { action: 'a shade tap', target: '.m-picker__shade' },
    { action: 'cancel', target: '.m-picker__cancel' },
  ])('$action does not close while a finger is on the wheel', async ({ target }) => {
    const w = open()
    // There is no matching touchend, so the move is still open when the target is tapped.
    await columnsOf(w)[0].trigger('touchstart', { touches: [{ clientX: 0, clientY: 200 }] })
    await w.find(target).trigger('click')
    expect(closeRequests(w)).toBe(0)
  })

  it('a touch that does not move the wheel ends the move as the finger lifts', async () => {
    const w = open()
    const col = columnsOf(w)[0]
    await col.trigger('touchstart', { touches: [{ clientX: 0, clientY: 200 }] })
    expect(state(w).pickMove).toBe(true)
    await col.trigger('touchend', { touches: [] })
    await flushPromises()
    expect(state(w).pickMove).toBe(false)
    await w.find('.m-picker__shade').trigger('click')
    expect(closeRequests(w)).toBe(1)
  })

  it('a glide whose end is never reported stops holding the picker open after the swipe time', async () => {
    // Fake timers go in before the mount and the flick, so that the time limit on the glide is set
    // on the fake clock. The move must still hold at 1000 ms and be over by 1200 ms; `wheelStops`
    // is left out on purpose.
    vi.useFakeTimers()
    const w = open()
    await flick(w)
    expect(state(w).pickMove).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(state(w).pickMove).toBe(true)
    vi.advanceTimersByTime(200)
    expect(state(w).pickMove).toBe(false)
  })

  it('closing from the page ends a move, so the next opening can be closed', async () => {
    const w = open()
    await columnsOf(w)[0].trigger('touchstart', { touches: [{ clientX: 0, clientY: 200 }] })
    // The finger never lifts in this test, so closing is the only thing that can end the move. If
    // `pickMove` stayed true, the cancel after reopening would request nothing.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await w.find('.m-picker__cancel').trigger('click')
    expect(closeRequests(w)).toBe(1)
  })
})

describe('mPicker layout by mode', () => {
  // "left" and the empty string stand for modes without a layout of their own; both fall back to
  // the bottom one.
  it.each([
    { mode: 'bottom', layout: 'bottom', buttonsFirst: true },
    { mode: 'top', layout: 'top', buttonsFirst: false },
    { mode: 'center', layout: 'center', buttonsFirst: false },
    { mode: 'left', layout: 'bottom', buttonsFirst: true },
    { mode: '', layout: 'bottom', buttonsFirst: true },
  ])('mode "$mode" is laid out as $layout', ({ mode, layout, buttonsFirst }) => {
    const w = open({ mode })
    const panel = w.find('.m-picker__panel')
    expect(panel.classes()).toContain(`m-picker__panel--${layout}`)
    // Order is compared by position among the panel's direct children, so wrapping the buttons or
    // the wheel in another element would upset this check.
    const parts = panel.element.children
    const buttons = [...parts].findIndex((el) => el.classList.contains('m-picker__buttons'))
    const wheel = [...parts].findIndex((el) => el.classList.contains('m-picker__wheel'))
    expect(buttons < wheel).toBe(buttonsFirst)
  })

  it.each([
    { mode: 'bottom', rounded: ['TopLeft', 'TopRight'], safeArea: true },
    { mode: 'top', rounded: ['BottomLeft', 'BottomRight'], safeArea: false },
    { mode: 'center', rounded: ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'], safeArea: false },
  ])('mode $mode rounds $rounded and keeps the bottom inset only at the bottom', ({ mode, rounded, safeArea }) => {
    const panel = open({ mode, borderRadius: 24 }).find<HTMLElement>('.m-picker__panel').element
    // `as const` keeps the corner names literal, so the template below types as real style
    // properties such as `borderTopLeftRadius`.
    for (const corner of ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'] as const) {
      const value = panel.style[`border${corner}Radius`]
      // Only the start of the value is compared, which leaves the unit conversion after 24 free to
      // change; a corner that is not listed must not carry the radius.
      expect(value.startsWith('calc(24 ')).toBe(rounded.includes(corner))
    }
    expect(panel.style.paddingBottom.includes('safe-area-inset-bottom')).toBe(safeArea)
  })
})
