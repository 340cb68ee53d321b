/**
 * Images: choosing one from the album or the camera (our own action sheet over a file input), previewing
 * images full screen, and reading a picked file as Base64 text. The only module that touches file inputs.
 */
import { createApp, h, ref, type App } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export type ImageSizeType = 'original' | 'compressed'
export type ImageSourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Only one image is ever picked; kept for the callers' habit of saying so. */
  count?: number
  /** Without 'original' the picked photo is scaled down and re-encoded before it is handed over. */
  sizeType?: ImageSizeType[]
  /** With both sources an action sheet asks which one; with one the chooser opens at once. */
  sourceType?: ImageSourceType[]
}

export interface ChosenImage {
  ok: true
  file: Blob
  /** A local object URL of the file, for showing it in an image tile. */
  path: string
  name: string
}

export type ChooseImageResult = ChosenImage | { ok: false; errMsg: string }

export const CHOOSE_CANCELLED = 'chooseImage:fail cancel'

// After the page gets the focus back without a change event, the dialog was dismissed. The grace covers
// browsers that fill in the file a moment after the focus returns (large camera photos).
const FOCUS_GRACE_MS = 2000
const COMPRESSED_MAX_EDGE = 1600
const COMPRESSED_QUALITY = 0.8

interface SheetHost {
  el: HTMLElement
  app: App
  ask: (answer: (source: ImageSourceType | null) => void) => void
  /** Closes the sheet, ending an unanswered question as cancelled. */
  dismiss: () => void
}

let sheet: SheetHost | null = null
/** Ends the pick in progress as cancelled; a new pick replaces an unfinished one. */
let cancelPending: (() => void) | null = null

/** The action sheet, mounted on first use (and again when the document was cleared under it). */
function sheetHost(): SheetHost {
  if (sheet?.el.isConnected) return sheet
  sheet?.dismiss()
  sheet?.app.unmount()
  const el = document.createElement('div')
  el.setAttribute('data-image-sheet', '')
  document.body.appendChild(el)
  const show = ref(false)
  let pending: ((source: ImageSourceType | null) => void) | null = null
  const answer = (source: ImageSourceType | null): void => {
    const done = pending
    pending = null
    done?.(source)
  }
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        // The choice is taken in the tap itself (not on the sheet's later `select`), so that the file
        // dialog opens within the user's gesture.
        actions: [
          { name: '拍照', callback: () => answer('camera') },
          { name: '从相册选择', callback: () => answer('album') },
        ],
        cancelText: '取消',
        closeOnClickAction: true,
        'onUpdate:show': (value: boolean) => {
          show.value = value
          // Closing without a choice (cancel button, shade, back) is a cancel; after a choice it is a no-op.
          if (!value) answer(null)
        },
      }),
  })
  app.mount(el)
  sheet = {
    el,
    app,
    ask: (done) => {
      answer(null)
      pending = done
      show.value = true
    },
    dismiss: () => {
      show.value = false
      answer(null)
    },
  }
  return sheet
}

function whichSource(sourceType: readonly ImageSourceType[]): Promise<ImageSourceType | null> {
  const album = sourceType.includes('album')
  const camera = sourceType.includes('camera')
  if (album !== camera) return Promise.resolve(album ? 'album' : 'camera')
  return new Promise((resolve) => sheetHost().ask(resolve))
}

/** Opens the system file dialog on a hidden input; resolves with the file, or null when dismissed. */
function pickFile(source: ImageSourceType): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.setAttribute('data-image-input', source)
    // Off screen rather than display:none: some browsers will not open the dialog of an undisplayed input.
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    let finished = false

    const finish = (file: File | null): void => {
      if (finished) return
      finished = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onReturn)
      document.removeEventListener('visibilitychange', onReturn)
      input.remove()
      if (cancelPending === cancel) cancelPending = null
      resolve(file)
    }
    const cancel = (): void => finish(null)
    function onReturn(): void {
      if (document.visibilityState === 'hidden') return
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => {
        if (!input.files?.length) cancel()
      }, FOCUS_GRACE_MS)
    }

    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', cancel)
    window.addEventListener('focus', onReturn)
    document.addEventListener('visibilitychange', onReturn)
    cancelPending = cancel
    document.body.appendChild(input)
    input.click()
  })
}

/** A smaller JPEG of the photo; the original when the browser cannot draw it or the result is not smaller. */
async function compress(file: File): Promise<{ blob: Blob; name: string }> {
  const original = { blob: file as Blob, name: file.name || 'image.jpg' }
  try {
    if (typeof createImageBitmap !== 'function') return original
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESSED_MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return original
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob || blob.size >= file.size) return original
    return { blob, name: original.name.replace(/\.[^./]*$/, '') + '.jpg' }
  } catch {
    return original
  }
}

/**
 * Lets the user pick one image from the album or the camera. Never rejects: a dismissed sheet or file dialog
 * gives `{ok: false, errMsg: "chooseImage:fail cancel"}`.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const sizeType = options.sizeType ?? ['original', 'compressed']
  const sourceType = options.sourceType ?? ['album', 'camera']
  cancelPending?.()
  sheet?.dismiss()
  const source = await whichSource(sourceType)
  const file = source ? await pickFile(source) : null
  if (!file) return { ok: false, errMsg: CHOOSE_CANCELLED }
  const picked = sizeType.includes('original')
    ? { blob: file as Blob, name: file.name || 'image.jpg' }
    : await compress(file)
  return { ok: true, file: picked.blob, path: URL.createObjectURL(picked.blob), name: picked.name }
}

/** Shows images full screen, starting at `current` (an index, or one of the `urls`). */
export async function previewImage(urls: readonly string[], current: number | string = 0): Promise<void> {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview({ images: [...urls], startPosition: start, closeable: true })
}

/** The file's bytes as plain Base64 text (no "data:" prefix); rejects when the file cannot be read. */
export async function readAsBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  const CHUNK = 0x8000
  let binary = ''
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return btoa(binary)
}
