/**
 * One send at a time for a tap that moves a person's data or money. The guard is taken at the tap itself, before
 * anything is awaited, so taps however quick send once. Once the send's handling has ended, the rest of the tap's
 * burst still sends nothing (a refusal can come faster than a finger taps); a later tap is a new try: a refusal
 * or a lost reply lets the user try again, and a success has moved on by then (the handling awaits its move).
 * Every button of one action (a page button and an overlay's confirm) shares one guard.
 */
import { readonly, ref, type Ref } from 'vue'
import { settled } from '@/platform/router'
import { currentBurst, type TapBurst } from '@/platform/tapBurst'

export interface SendGuard {
  /** True while a send is out: its button shows a spinner and ignores taps. */
  readonly pending: Readonly<Ref<boolean>>
  /** Runs `send` unless one is out or the tap is the rest of a burst that sent (then nothing at all happens). */
  run: (send: () => unknown) => Promise<void>
  /**
   * Takes nothing more from the burst going on: for the tap that opens the action's confirm, whose own button
   * the rest of the burst would tap before the person has seen what they confirm.
   */
  hold: () => void
  /** Frees the guard before the send has ended, for a page whose own timer says when its button works again. */
  release: () => void
}

export function useSendGuard(): SendGuard {
  const pending = ref(false)
  // The run that holds the guard: one freed early by `release` must not free a later run when it ends.
  let holder: object | null = null
  // The burst whose taps take nothing more: that of the last send, or of the tap that opened the confirm.
  let spent: TapBurst | null = null

  async function run(send: () => unknown): Promise<void> {
    const burst = currentBurst()
    if (holder !== null || (burst !== null && burst === spent)) return
    const mine = {}
    holder = mine
    pending.value = true
    try {
      await send()
    } finally {
      // A move the send asked for is made first: until then its page still takes taps.
      await settled()
      if (holder === mine) {
        release()
        spent = burst
      }
    }
  }

  function hold(): void {
    spent = currentBurst()
  }

  function release(): void {
    holder = null
    pending.value = false
  }

  return { pending: readonly(pending), run, hold, release }
}

/** Makes `move` `ms` later; resolves once it is made, so a guarded send stays held until its page has left. */
export function moveLater(ms: number, move: () => Promise<void>): Promise<void> {
  return new Promise((done) => {
    setTimeout(() => void move().then(done), ms)
  })
}
