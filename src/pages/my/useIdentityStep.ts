/**
 * The identity step of the self-operated tree: both sides of the ID card read by the server, the name and
 * number checked and kept, enciphered, in the identity record `info` for the liveness step that follows.
 */
import { reactive, ref } from 'vue'
import { postidentityOcrs } from '@/api'
import type { IdentityDraft, VerificationState } from '@/api/types'
import { isIdNumber } from '@/components/useQuestionnaire'
import { useMediaPermission } from '@/components/useMediaPermission'
import { useSendGuard } from '@/components/useSendGuard'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { chooseImage, readAsBase64 } from '@/platform/media'
import { navigateBack, redirectTo } from '@/platform/router'
import { getStoredRecord, setStorageSync } from '@/platform/storage'
import { staticUrl } from '@/static'
import { aes_encrypt } from '@/utils/cipher'
import { allStepsDone } from '@/utils/stepRule'
import { field, sameValue } from '@/utils/value'
import { toastReplyMsg } from './replyToast'

export type CardSide = 'front' | 'back'

export interface CardTile {
  type: CardSide
  label: string
  image: string
}

export const FACE_PAGE = '/pages/my/face'

/** Every whitespace character goes from a typed ID number. */
export const withoutSpaces = (value: string): string => value.replace(/\s/g, '')
const plain = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Writes some fields into the stored identity record, keeping the others (and creating it when absent). */
function storeIdentity(fields: Partial<IdentityDraft>): void {
  setStorageSync('info', { ...getStoredRecord<IdentityDraft>('info'), ...fields })
}

/** The checks the two identity forms share; the first failing one as its toast, null when both pass. */
export function identityProblem(name: string, card: string): string | null {
  if (name === '') return '请输入姓名'
  if (!isIdNumber(card)) return '请输入正确的身份证号码'
  return null
}

export function useIdentityStep() {
  const { showTips, askMediaPermission } = useMediaPermission()
  const idall = reactive<CardTile[]>([
    { type: 'front', label: '身份证头像面', image: staticUrl('static/my/c1.png') },
    { type: 'back', label: '身份证国徽面', image: staticUrl('static/my/c2.png') },
  ])
  const fronttype = ref(false)
  const backtype = ref(false)
  const username = ref('')
  const card = ref('')

  /** Every step done: the user has nothing to change here. */
  function show(): void {
    if (allStepsDone(getStoredRecord<VerificationState>('authStatus').authStatus)) void navigateBack(1)
  }

  async function readSide(side: CardSide, photo: Blob): Promise<void> {
    showLoading('上传中...', { mask: false })
    let image: string
    try {
      image = await readAsBase64(photo)
    } catch {
      hideLoading()
      toast('图片读取失败，请重新选择')
      return
    }
    const reply = await postidentityOcrs({ idCardSide: side === 'front' ? 1 : 2, image })
    hideLoading()
    if (reply === undefined) return
    const passed = sameValue(field(reply, 'code'), 0)
    const data = field(reply, 'data')
    if (side === 'front') {
      fronttype.value = passed
      if (!passed) return toastReplyMsg(reply)
      const idcard = field(data, 'idcard')
      const name = field(data, 'name')
      storeIdentity({
        card: idcard as string | undefined,
        username: name as string | undefined,
        frontUrl: field(data, 'imageUrl') as string | undefined,
      })
      card.value = withoutSpaces(plain(idcard))
      username.value = plain(name)
    } else {
      backtype.value = passed
      if (!passed) return toastReplyMsg(reply)
      storeIdentity({ backUrl: field(data, 'imageUrl') as string | undefined })
    }
  }

  /** A tap on a tile: the notice, then one compressed photo from the album or the camera, then its reading. */
  async function pick(side: CardSide): Promise<void> {
    if (!(await askMediaPermission())) return
    const chosen = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    if (!chosen.ok) return
    const tile = idall.find((entry) => entry.type === side)
    if (tile) tile.image = chosen.path
    await readSide(side, chosen.file)
  }

  // Held until the liveness step is on screen: a second tap would store the record again and open it twice.
  const moving = useSendGuard()

  /** "下一步": the typed name and number, enciphered, replace what the reading stored; then the liveness step. */
  function next(): Promise<void> {
    return moving.run(async () => {
      const problem =
        username.value === '' ? '请输入姓名'
          : !fronttype.value ? '请上传正确的正面身份证照片'
            : !backtype.value ? '请上传正确的反面身份证照片'
              : identityProblem(username.value, card.value)
      if (problem) {
        toast(problem)
        return
      }
      storeIdentity({ card: aes_encrypt(card.value), username: aes_encrypt(username.value) })
      await redirectTo(FACE_PAGE)
    })
  }

  return { showTips, idall, fronttype, backtype, username, card, show, pick, next }
}
