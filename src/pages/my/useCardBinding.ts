import { computed, ref, shallowRef, watch } from 'vue'
import { getmyCardList, postbindBankCard, postsendBankCardCode } from '@/api'
import { SENDING, useCodeCountdown } from '@/components/useCodeCountdown'
import { useSendGuard } from '@/components/useSendGuard'
import { toast } from '@/platform/feedback'
import { matchesPattern } from '@/platform/pattern'
import { navigateBack, redirectTo, type Query } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { aes_encrypt } from '@/utils/cipher'
import { mAssetsPath, type BankEntry } from '@/utils/mAssetsPath'
import { allStepsDone, stepPagesWaitPage } from '@/utils/stepRule'
import { field, isRecord, sameValue } from '@/utils/value'
import { toastReplyMsg } from './replyToast'

/** A mainland mobile number: 11 digits, "1" then anything but "0". */
const PHONE_PATTERN = /^[1][1-9][0-9]{9}$/
/** 16, 17 or 19 digits, the first not 0. */
const CARD_PATTERN = /^([1-9]{1})(\d{15}|\d{16}|\d{18})$/


const CARD_LIST_PAGE = '/pages/my/modifycard'

/** The first bank of the list, in list order and pattern order, whose pattern finds the card number. */
function bankOfCard(banks: readonly BankEntry[], card: string): BankEntry | undefined {
  return banks.find((bank) => bank.patterns.some((pattern) => matchesPattern(pattern.reg, card)))
}

/**
 * The bank-card binding form: the bank named from the card number or picked from the wheel, the SMS code with
 * its resend countdown, and the bind. In add mode (`ul` 1) a bind goes back to the card list; in step mode it
 * is the verification's bank-card step.
 */
export function useCardBinding() {
  const cardVal = ref('')
  /** The bank row's name; empty while no bank is known. */
  const bankName = ref('')
  const bank_deposit = ref('')
  const reservePhone = ref('')
  const smsCode = ref('')
  const agreed = ref(false)
  const { loginTip, codeNum, canSend, start } = useCodeCountdown()
  const addMode = ref(false)
  const pickerShow = ref(false)
  const pickerIndex = ref(0)
  const banks = shallowRef<readonly BankEntry[]>([])
  // A new range each time the picker opens, so the wheel starts at the first bank every time.
  const pickerRange = shallowRef<readonly (readonly BankEntry[])[]>([])
  // One code request and one bind at a time, each from the tap on: both send the card and the phone.
  const codeSending = useSendGuard()
  const binding = useSendGuard()

  const submitText = computed(() => (addMode.value ? '添加' : '额度查询'))

  function chooseBank(bank: BankEntry | undefined): void {
    bankName.value = bank?.bankName ?? ''
    bank_deposit.value = bank?.bankCode ?? ''
  }

  // Each keystroke names the bank again, replacing a bank picked earlier.
  watch(cardVal, (card) => chooseBank(bankOfCard(banks.value, card)))

  function load(query: Query): void {
    if (sameValue(query.ul, 1)) addMode.value = true
    if (sameValue(query.idx, 0)) {
      void getmyCardList().then((reply) => {
        if (!sameValue(field(reply, 'code'), 0)) return
        const cards = field(reply, 'data')
        if (Array.isArray(cards) && cards.length > 0) void redirectTo(CARD_LIST_PAGE)
      })
    }
    banks.value = mAssetsPath.bankList
  }

  function openPicker(): void {
    pickerIndex.value = 0
    pickerRange.value = [banks.value.slice()]
    pickerShow.value = true
  }

  /** The wheel's confirm: the index chosen in its one column. */
  function confirmPicker(value: number[]): void {
    pickerIndex.value = value[0] ?? 0
    const bank = banks.value[pickerIndex.value]
    if (bank) chooseBank(bank)
  }

  function startCountdown(): void {
    // Two sends answered one after the other leave one countdown, started by the later reply.
    loginTip.value = SENDING
    toast('短信已发送，请注意查收')
    start()
  }

  /** The fields both the code request and the bind send, the card number and phone enciphered. */
  function cardFields(): Record<string, string> {
    return {
      bankCard: aes_encrypt(cardVal.value),
      bankCode: bank_deposit.value,
      bankName: bankName.value,
      reservePhone: aes_encrypt(reservePhone.value),
    }
  }

  function sendCode(): void {
    if (!canSend()) return
    void codeSending.run(async () => {
      if (!PHONE_PATTERN.test(reservePhone.value)) {
        toast('请正确填写手机号码')
        return
      }
      const reply = await postsendBankCardCode(cardFields())
      if (reply === undefined) return
      const code = field(reply, 'code')
      if (sameValue(code, 500)) toastReplyMsg(reply)
      else if (sameValue(code, 0)) startCountdown()
    })
  }

  /** The first failed check's text, or undefined when the form may be sent. */
  function formError(): string | undefined {
    if (!CARD_PATTERN.test(cardVal.value)) return '请正确填写银行卡卡号'
    if (!PHONE_PATTERN.test(reservePhone.value)) return '请正确填写手机号码'
    if (smsCode.value === '') return '请填写验证码'
    if (!agreed.value) return '请勾选同意授权协议'
    return undefined
  }

  /** A bind moves money later on: one at a time, and the screen waits for the server's answer. */
  function submit(): Promise<void> {
    return binding.run(async () => {
      const error = formError()
      if (error !== undefined) {
        toast(error)
        return
      }
      const flow = getStorageSync<unknown>('AuthFlow')
      const reply = await postbindBankCard({
        ...cardFields(),
        smsCode: smsCode.value,
        appAuthFlowDTO: isRecord(flow) ? flow : null,
      })
      if (reply === undefined) return
      if (!sameValue(field(reply, 'code'), 0)) {
        toastReplyMsg(reply)
        return
      }
      if (addMode.value) {
        await navigateBack(1)
        return
      }
      toast('认证成功')
      if (allStepsDone(field(field(reply, 'data'), 'authStatus'))) await redirectTo(stepPagesWaitPage())
    })
  }

  function agree(): void {
    agreed.value = true
  }

  return {
    cardVal, bankName, bank_deposit, reservePhone, smsCode, agreed, loginTip, codeNum, addMode, submitText,
    pickerShow, pickerIndex, pickerRange, load, openPicker, confirmPicker, sendCode, submit, agree,
  }
}
