import { describe, expect, it } from 'vitest'
import { decryptField, encryptField, parseFieldKey } from '../../server/cipher'
import { readSettings } from '../../server/config'
import { fieldKeyHex } from '@/config'
import { aes_decrypt, aes_encrypt } from './cipher'

// The app and the stand-in server are built from the same default key; each must read what the other writes.
describe('the field cipher of the app and of the server agree', () => {
  const serverKey = parseFieldKey(readSettings({}).fieldKeyHex)

  it('shares one key by default', () => {
    expect(readSettings({}).fieldKeyHex).toBe(fieldKeyHex)
  })

  it.each(['13800138000', '张三', '11010519491231002X', '', '银行卡 6222 0000 1111 2222'])(
    'the server reads what the app enciphers, and back: %j',
    (plain) => {
      expect(decryptField(aes_encrypt(plain), serverKey)).toBe(plain)
      expect(aes_decrypt(encryptField(plain, serverKey))).toBe(plain)
    },
  )
})
