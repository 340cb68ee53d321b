// Route: pageA/information
/**
 * The ID-card step of the funding flow: a photo of each side, read by the server's OCR, the name and number
 * checked, and the merged record of both sides submitted. Also reports the device's position at load.
 */
import { reactive, ref } from 'vue'
import { postappBuryPoint, postgps, postidentityOcr, postsubmitBuryPoint, postsubmitldCardInfo } from '@/api'
import { useMediaPermission } from '@/components/useMediaPermission'
import { isIdNumber } from '@/components/useQuestionnaire'
import { useSendGuard } from '@/components/useSendGuard'
import { getLocation, type Position } from '@/platform/device'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { chooseImage, readAsBase64 } from '@/platform/media'
import { redirectTo } from '@/platform/router'
import { getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { staticUrl } from '@/static'
import { field, isRecord, sameValue } from '@/utils/value'
import { replyMessage } from '@/utils/requset'

export type CardSide = 'front' | 'back'

export interface CardTile {
  type: CardSide
  label: string
  image: string
}

/** The front record, in the order the server expects it. */
export interface FrontRecord {
  idCardNo?: unknown
  name?: unknown
  birthday?: unknown
  address?: unknown
  issuedBy?: unknown
  nation?: unknown
  sex?: unknown
  idCardFrontImg?: unknown
}

export interface BackRecord {
  idCardBackImg?: unknown
  validStartDate: unknown
  validEndDate: unknown
  issuedBy?: unknown
}

/** Removes every whitespace character. */
export const withoutSpaces = (value: string): string => value.replace(/\s/g, '')

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The photo as the OCR takes it: plain Base64 of the picked file. */
export function pathToBase64(file: Blob): Promise<string> {
  return readAsBase64(file)
}

function readFront(data: unknown): FrontRecord {
  const d = isRecord(data) ? data : {}
  return {
    idCardNo: d.idCard, name: d.name, birthday: d.birthday, address: d.address, issuedBy: d.issuedBy,
    nation: d.nation, sex: d.gender, idCardFrontImg: d.imageFrontUrl,
  }
}

function readBack(data: unknown): BackRecord {
  const d = isRecord(data) ? data : {}
  return { idCardBackImg: d.imageBackUrl, validStartDate: d.validBegin, validEndDate: d.validEnd, issuedBy: d.issuer }
}

export function useIdCardStep() {
  const idall = reactive<CardTile[]>([
    { type: 'front', label: '身份证头像面', image: staticUrl('/static/my/c1.png') },
    { type: 'back', label: '身份证国徽面', image: staticUrl('/static/my/c2.png') },
  ])
  const fronttype = ref(false)
  const backtype = ref(false)
  const username = ref('')
  const card = ref('')
  const Frontmessage = ref<FrontRecord>({})
  const backmeesage = ref<BackRecord>({ validStartDate: '', validEndDate: '' })
  const { showTips, askMediaPermission } = useMediaPermission()

  function reportPosition(): void {
    const onFix = (position: Position | undefined): void => {
      if (!position) return
      const { latitude, longitude } = position
      if (getStorageSync('latitude') !== latitude) setStorageSync('latitude', latitude)
      if (getStorageSync('longitude') !== longitude) setStorageSync('longitude', longitude)
      void postgps({ latitude, longitude })
    }
    getLocation().then(onFix, () => onFix(undefined))
  }

  function load(): void {
    void postappBuryPoint({ appPage: 1, eventType: 1 })
    reportPosition()
  }

  function markRead(side: CardSide, read: boolean): void {
    if (side === 'front') fronttype.value = read
    else backtype.value = read
  }

  async function readSide(side: CardSide, file: Blob): Promise<void> {
    showLoading('上传中...')
    let image: string
    try {
      image = await pathToBase64(file)
    } catch {
      // An unreadable photo counts as a failed read of its side: the tile shows it, the submit does not take it.
      hideLoading()
      markRead(side, false)
      toast('图片读取失败，请重新拍摄')
      return
    }
    const reply = await postidentityOcr({ idCardSide: side === 'front' ? 1 : 2, image })
    if (reply === undefined) return
    hideLoading()
    if (!sameValue(field(reply, 'code'), 0)) {
      markRead(side, false)
      toast(replyMessage(reply))
      return
    }
    const data = field(reply, 'data')
    if (side === 'front') {
      Frontmessage.value = readFront(data)
      fronttype.value = true
      card.value = withoutSpaces(text(field(data, 'idCard')))
      username.value = text(field(data, 'name'))
    } else {
      backmeesage.value = readBack(data)
      backtype.value = true
    }
  }

  /** A tap on a tile: the notice, then the chooser, then the OCR of the chosen photo. */
  async function imglist_msga(side: CardSide): Promise<void> {
    if (!(await askMediaPermission())) return
    const pick = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    if (!pick.ok) return
    const tile = idall.find((t) => t.type === side)
    if (tile) {
      if (tile.image.startsWith('blob:')) URL.revokeObjectURL(tile.image)
      tile.image = pick.path
    }
    await readSide(side, pick.file)
  }

  function checkFailure(): string | undefined {
    if (username.value === '') return '请输入姓名'
    if (!fronttype.value) return '请上传正确的正面身份证照片'
    if (!backtype.value) return '请上传正确的反面身份证照片'
    if (!isIdNumber(card.value)) return '请输入正确的身份证号码'
    return undefined
  }

  // One submit at a time, its reports with it; held until the next step is on screen.
  const sending = useSendGuard()

  /** "下一步": the inputs are only checked; what is sent is what the OCR read. */
  function goface(): Promise<void> {
    return sending.run(sendGoface)
  }

  async function sendGoface(): Promise<void> {
    const failure = checkFailure()
    if (failure !== undefined) {
      toast(failure)
      return
    }
    void postappBuryPoint({ appPage: 1, eventType: 2 })
    void postsubmitBuryPoint({ button: '提交按钮', page: '实名认证页面', uuid: getStorageText('oaid') })
    const mergedObj = { ...Frontmessage.value, ...backmeesage.value }
    setStorageSync('mergedObj', mergedObj)
    const reply = await postsubmitldCardInfo(mergedObj)
    if (reply === undefined) return
    if (sameValue(field(reply, 'code'), 0)) await redirectTo('/pageA/zfmyposstion')
    else toast(replyMessage(reply))
  }

  return {
    idall, fronttype, backtype, username, card, Frontmessage, backmeesage, showTips,
    load, imglist_msga, goface, text,
  }
}
