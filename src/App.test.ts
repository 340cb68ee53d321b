import { afterEach, describe, expect, it } from 'vitest'
import { fakeServer } from '@/testing/fakeServer'
import { mountApp, moves, stackRoutes, stored, unmountApp } from '@/testing/harness'

afterEach(unmountApp)

describe('launch routing by the stored login state', () => {
  it.each([
    { name: 'no token', storage: { userinfo: { flag: 1 }, phone: '19900000000' }, move: ['relaunch', '/pages/index/index'] },
    { name: 'empty token', storage: { token: '', userinfo: { flag: 1 } }, move: ['relaunch', '/pages/index/index'] },
    { name: 'reviewer phone, flag 2', storage: { token: 't', phone: '19900000000', userinfo: { flag: 2 } }, move: ['replace', '/pages/home/home'] },
    { name: 'flag 1', storage: { token: 't', userinfo: { flag: 1 } }, move: ['relaunch', '/pages/home/home'] },
    { name: 'flag "4", other phone', storage: { token: 't', phone: '13800000000', userinfo: { flag: '4' } }, move: ['relaunch', '/pages/home/home'] },
    { name: 'flag 2', storage: { token: 't', userinfo: { flag: 2 } }, move: ['relaunch', '/pageA/home'] },
    { name: 'no userinfo', storage: { token: 't' }, move: ['relaunch', '/pageA/home'] },
  ])('$name', async ({ storage, move }) => {
    const server = fakeServer()
    await mountApp({ storage })
    // the first move opens the entry page; the launch's own move follows it
    expect(moves.slice(1).map((m) => [m.kind, m.target])).toEqual([move])
    expect(stackRoutes()).toEqual([move[1].slice(1)])
    expect(server.sent('/api/reg/registerUv')[0]?.json).toEqual({ channelCode: 'ztvohuawei' })
  })

  it('clears the login state but keeps the other keys when there is no token', async () => {
    fakeServer()
    await mountApp({ storage: { userinfo: { flag: 1 }, RZstatus: [], phone: '13800000001', oaid: 'x' } })
    expect(stored('userinfo')).toBe('')
    expect(stored('RZstatus')).toBe('')
    expect(stored('phone')).toBe('13800000001')
    expect(stored('oaid')).toBe('x')
  })
})
