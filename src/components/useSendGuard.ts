/**
 * One send at a time for a tap that moves a person's data or money. The guard is taken at the tap itself, before
 * anything is awaited, so taps however quick send once; it is freed when the send's handling has ended: a refusal
 * or a lost reply lets the user try again, a success has moved on by then (the handling awaits its move). Every
 * button of one action (a page button and an overlay's confirm) shares one guard.
 */
import { readonly, ref, type Ref } from 'vue'
import { settled } from '@/platform/router'

export interface SendGuard {
  /** True while a send is out: its button shows a spinner and ignores taps. */
  readonly pending: Readonly<Ref<boolean>>
  /** Runs `send` unless one is out (then nothing at all happens); resolves once its handling has ended. */
  run: (send: () => unknown) => Promise<void>
  /** Frees the guard before the send has ended, for a page whose own timer says when its button works again. */
  release: () => void
}

export function useSendGuard(): SendGuard {
  const pending = ref(false)
  // The run that holds the guard: one freed early by `release` must not free a later run when it ends.
  let holder: object | null = null

  async function run(send: () => unknown): Promise<void> {
    if (holder !== null) return
    const mine = {}
    holder = mine
    pending.value = true
    try {
      await send()
    } finally {
      // A move the send asked for is made first: until then its page still takes taps.
      await settled()
      if (holder === mine) release()
    }
  }

  function release(): void {
    holder = null
    pending.value = false
  }

  return { pending: readonly(pending), run, release }
}

/** Makes `move` `ms` later; resolves once it is made, so a guarded send stays held until its page has left. */
export function moveLater(ms: number, move: () => Promise<void>): Promise<void> {
  return new Promise((done) => {
    setTimeout(() => void move().then(done), ms)
  })
}
