/*
 * Drives the image picker, the Base64 reader and the full-screen preview through the DOM they
 * produce. A pick runs from the source sheet, skipped when one source is allowed, to a file input,
 * and ends with a photo or a cancel result. The tests play the user by tapping sheet entries and
 * firing the input's events themselves. Picks share the sheet and end one another, so several
 * tests start a second pick while the first is still open.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tapSheet } from '@/testing/media'
import { chooseImage, previewImage, readAsBase64, type ChooseImageResult } from './media'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Seven bytes are no complete picture, so no compressed copy can be drawn from this file, which
 * the fallback test below relies on.
 */
const PHOTO = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7])], 'me.jpg', { type: 'image/jpeg' })

function sheetEntries(): string[] {
  return Array.from(document.querySelectorAll('[data-image-sheet] button'), (b) => b.textContent?.trim() ?? '')
}

function fileInputs(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('input[type=file]'))
}

/**
 * A script cannot fill `files` with a plain array, so an own property hides the getter, and it
 * must be in place before `change` tells the picker to look. The property is not configurable, so
 * one input can be given a file once.
 */
function choose(file: File): void {
  const [input] = fileInputs()
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
}

/**
 * A promise cannot be asked whether it has settled. The returned object stays empty while the pick
 * is open, which lets a test check that nothing has been decided yet.
 */
function track(result: Promise<ChooseImageResult>): { value?: ChooseImageResult } {
  const seen: { value?: ChooseImageResult } = {}
  void result.then((value) => (seen.value = value))
  return seen
}

const CANCELLED = { ok: false, errMsg: 'chooseImage:fail cancel' }

describe('chooseImage', () => {
  it.each([
    { entry: '拍照', capture: 'environment' },
    { entry: '从相册选择', capture: null },
  ])('offers the sheet and opens the image dialog of "$entry"', async ({ entry, capture }) => {
    const result = chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    await flushPromises()
    expect(sheetEntries()).toEqual(['拍照', '从相册选择', '取消'])
    // No input exists until a source is tapped, since the source decides its `capture` attribute:
    // `environment` for the camera, no attribute for the album.
    expect(fileInputs()).toEqual([])
    await tapSheet(entry)
    const [input] = fileInputs()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.getAttribute('capture')).toBe(capture)
    choose(PHOTO)
    const picked = await result
    expect(picked).toMatchObject({ ok: true, file: PHOTO, name: 'me.jpg' })
    // The `ok` check narrows the union so that `path` can be read; a failed pick would pass
    // `false` on and fail the match.
    expect(picked.ok && picked.path).toMatch(/^blob:/)
    expect(fileInputs()).toEqual([])
  })

  it('opens the dialog at once when only one source is allowed', async () => {
    const result = chooseImage({ sourceType: ['camera'] })
    await flushPromises()
    expect(sheetEntries()).toEqual([])
    expect(fileInputs()[0].getAttribute('capture')).toBe('environment')
    choose(PHOTO)
    expect(await result).toMatchObject({ ok: true, file: PHOTO })
  })

  it('hands over the photo itself when a compressed copy cannot be drawn', async () => {
    const result = chooseImage({ sizeType: ['compressed'], sourceType: ['album'] })
    await flushPromises()
    choose(PHOTO)
    expect(await result).toMatchObject({ ok: true, file: PHOTO, name: 'me.jpg' })
  })

  it.each([
    { name: 'the sheet is cancelled', dismiss: () => tapSheet('取消') },
    {
      name: 'the shade behind the sheet is tapped',
      dismiss: async () => {
        document.querySelector<HTMLElement>('[data-image-sheet] .van-overlay')?.click()
        await flushPromises()
      },
    },
    {
      name: 'the file dialog is dismissed',
      dismiss: async () => {
        await tapSheet('从相册选择')
        fileInputs()[0].dispatchEvent(new Event('cancel'))
      },
    },
  ])('reports a cancel when $name', async ({ dismiss }) => {
    const result = chooseImage()
    await flushPromises()
    await dismiss()
    expect(await result).toEqual(CANCELLED)
    expect(fileInputs()).toEqual([])
  })

  it('takes the page getting its focus back without a file as a dismissed dialog', async () => {
    // Here the dialog closes without a `cancel` event, so the returning focus is the sole sign of
    // it. The pick stays open for 2000 ms after that, checked at 1999 and again one millisecond
    // later.
    vi.useFakeTimers()
    const result = track(chooseImage({ sourceType: ['album'] }))
    await flushPromises()
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(1999)
    expect(result.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result.value).toEqual(CANCELLED)
    expect(fileInputs()).toEqual([])
  })

  it('still takes a file that arrives shortly after the focus', async () => {
    vi.useFakeTimers()
    const result = track(chooseImage({ sourceType: ['album'] }))
    await flushPromises()
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(1500)
    choose(PHOTO)
    // The file came at 1500 ms, inside the 2000 ms wait. Running on to 6500 ms passes the end of
    // that wait and shows that the result is still the photo.
    await vi.advanceTimersByTimeAsync(5000)
    expect(result.value).toMatchObject({ ok: true, file: PHOTO })
  })

  it.each([
    { stage: 'the sheet', open: async () => undefined },
    { stage: 'the file dialog', open: () => tapSheet('从相册选择') },
  ])('ends a pick left open at $stage as cancelled when a new one starts', async ({ open }) => {
    const first = chooseImage()
    await flushPromises()
    await open()
    const second = chooseImage()
    // The first pick is answered by the second call alone, without a tap, so its caller is not
    // left waiting.
    expect(await first).toEqual(CANCELLED)
    await tapSheet('拍照')
    // With a file dialog left open by the first pick, a second input here would mean the old one
    // was not removed, and `choose` would then fill the wrong one.
    expect(fileInputs()).toHaveLength(1)
    choose(PHOTO)
    expect(await second).toMatchObject({ ok: true, file: PHOTO })
  })

  it('closes a sheet left open when a pick without a sheet starts', async () => {
    const first = chooseImage()
    await flushPromises()
    const second = chooseImage({ sourceType: ['album'] })
    expect(await first).toEqual(CANCELLED)
    // let the sheet's leave transition run its frames
    await new Promise((done) => setTimeout(done, 100))
    // The closed sheet stays in the document and is merely hidden, so the test reads its display
    // style instead of expecting it to be gone.
    expect(document.querySelector<HTMLElement>('[data-image-sheet] .van-action-sheet')?.style.display).toBe('none')
    choose(PHOTO)
    expect(await second).toMatchObject({ ok: true, file: PHOTO })
  })

  it('mounts its sheet again after the document was cleared', async () => {
    const first = chooseImage()
    await tapSheet('取消')
    await first
    // This takes the mounted sheet out of the document behind the picker's back. A picker that
    // went by having mounted it once would show no entries next time.
    document.body.innerHTML = ''
    // The sources are named in the opposite order to the first test, yet the sheet lists the
    // camera first in both.
    const second = chooseImage({ sourceType: ['camera', 'album'] })
    await flushPromises()
    expect(sheetEntries()).toEqual(['拍照', '从相册选择', '取消'])
    await tapSheet('取消')
    expect(await second).toEqual(CANCELLED)
  })
})

describe('readAsBase64', () => {
  it.each([
    { name: 'an empty file', bytes: new Uint8Array(0) },
    { name: 'a few bytes', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f, 0xfb]) },
    { name: 'a file larger than one read chunk', bytes: Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31) % 256) },
  ])('gives the plain Base64 of $name', async ({ bytes }) => {
    // The long case has 100,003 bytes, which is 33,334 groups of three and one byte over, so its
    // text ends in `==`. Padding anywhere earlier, as from chunks encoded separately, would differ
    // from the text `Buffer` gives.
    const text = await readAsBase64(new Blob([bytes]))
    expect(text).not.toMatch(/^data:/)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
  })
})

describe('previewImage', () => {
  it('shows the images full screen, starting at the one asked for', async () => {
    await previewImage(['/a.png', '/b.png', '/c.png'], '/b.png')
    await flushPromises()
    const images = Array.from(document.querySelectorAll<HTMLImageElement>('.van-image-preview img'))
    expect(images.map((img) => img.getAttribute('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    // `/b.png` has index 1 in the list, and the label counts from one, hence 2 of 3.
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3')
  })
})
