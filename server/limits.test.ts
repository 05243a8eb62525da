// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServers, type Servers } from './app'
import { MEMBER, call, transformPassword } from './test-helpers'

/**
 * Checks the limits on SMS codes and password logins, how passwords are kept, and which hosts the
 * servers answer. Time is simulated: the servers read `clock` through the `now` function, so a
 * test moves minutes ahead by adding to it and never waits. Servers are built anew before each
 * test, which keeps send times and counts of wrong tries from leaking between tests. The small
 * senders `send`, `smsLogin` and `passwordLogin` hide the routes, and most tests are a sequence of
 * them with clock steps in between.
 */
let servers: Servers
let api: FastifyInstance
let clock: number

beforeEach(() => {
  // In milliseconds. The tests only ever add to it, so the differences matter and the starting
  // value does not.
  clock = 5_000_000
  // The arrow function reads `clock` at each call; passing its value instead would freeze the
  // servers' time at the start.
  servers = buildServers({ test: true, now: () => clock })
  api = servers.api
})
afterEach(async () => {
  await servers.api.close()
  await servers.storage.close()
})

const MINUTE = 60 * 1000
const send = (mobile: string) => call(api, '/common/smscode/', { body: { mobile } })
const smsLogin = (mobile: string, code: string) => call(api, '/member/login/mobile/signin/', { body: { mobile, code, agreement: true } })
/**
 * The password is transformed first, as the app does it, so the server never receives the plain
 * text.
 */
const passwordLogin = (mobile: string, password: string) =>
  call(api, '/member/login/password/signin/', { body: { mobile, password: transformPassword(password), agreement: true } })

describe('SMS codes', () => {
  it('are sent to a number once a minute', async () => {
    expect(await send(MEMBER.plain)).toMatchObject({ code: 0 })
    clock += 59 * 1000
    expect(await send(MEMBER.plain)).toEqual({ code: 1, data: null, memo: '发送过于频繁，请稍后再试' })
    expect(await send(MEMBER.certified)).toMatchObject({ code: 0 })
    // Completes exactly 60 seconds since the first code, and that is already enough. The refused
    // request at 59 seconds did not restart the wait.
    clock += 1000
    expect(await send(MEMBER.plain)).toMatchObject({ code: 0 })
  })

  // Three routes accept a code, and each must count wrong guesses; one that did not would allow
  // unlimited tries there.
  it.each([
    ['the SMS login', (code: string) => smsLogin(MEMBER.plain, code)],
    ['the code check', (code: string) => call(api, '/common/code_check/', { body: { mobile: MEMBER.plain, code } })],
    [
      'the password reset',
      (code: string) => call(api, '/member/login/password/update/', { body: { mobile: MEMBER.plain, code, password: transformPassword('Fresh123') } }),
    ],
  ])('are spent by the fifth wrong guess in %s', async (_case, check) => {
    await send(MEMBER.plain)
    // Sends 000000 to 000003, four wrong codes that get the ordinary memo. The fifth spends the
    // code, after which even the right one, 123456, is refused.
    for (let i = 0; i < 4; i++) expect(await check(`00000${i}`)).toEqual({ code: 1, data: null, memo: '验证码错误或已失效' })
    expect(await check('000009')).toEqual({ code: 1, data: null, memo: '验证码已失效，请重新获取' })
    expect(await check('123456')).toEqual({ code: 1, data: null, memo: '验证码已失效，请重新获取' })
    // a new code after the minute serves again
    clock += MINUTE
    await send(MEMBER.plain)
    expect(await check('123456')).toMatchObject({ code: 0 })
  })

  it('expire ten minutes after they were sent', async () => {
    await send(MEMBER.plain)
    // One millisecond short of ten minutes, 599,999 ms, the code still passes; at 600,000 ms it no
    // longer does.
    clock += 10 * MINUTE - 1
    expect(await call(api, '/common/code_check/', { body: { mobile: MEMBER.plain, code: '123456' } })).toMatchObject({ code: 0 })
    clock += 1
    expect(await smsLogin(MEMBER.plain, '123456')).toEqual({ code: 1, data: null, memo: '验证码已失效，请重新获取' })
  })

  it('can be asked for again at once after a test reset', async () => {
    await send(MEMBER.plain)
    // The clock does not move in this test, so only the reset can have cleared the one-minute
    // wait.
    await call(api, '/__test/reset')
    expect(await send(MEMBER.plain)).toMatchObject({ code: 0 })
  })
})

describe('passwords', () => {
  it('lock a number for fifteen minutes after ten wrong ones, the right one included', async () => {
    // Nine wrong passwords get the ordinary memo. The tenth sets the lock and already answers with
    // the lock's memo.
    for (let i = 0; i < 9; i++) expect(await passwordLogin(MEMBER.expert, `wrong${i}`)).toMatchObject({ memo: '手机号或密码错误' })
    expect(await passwordLogin(MEMBER.expert, 'wrong9')).toEqual({ code: 1, data: null, memo: '密码错误次数过多，请15分钟后再试' })
    expect(await passwordLogin(MEMBER.expert, 'Tavrel123')).toEqual({ code: 1, data: null, memo: '密码错误次数过多，请15分钟后再试' })
    // The lock belongs to one number, so another member can still log in meanwhile.
    expect(await passwordLogin(MEMBER.certified, 'Tavrel123')).toMatchObject({ code: 0 })
    // The clock has stood still since the tenth try, so this is exactly fifteen minutes after it,
    // and the lock is over at that moment.
    clock += 15 * MINUTE
    expect(await passwordLogin(MEMBER.expert, 'Tavrel123')).toMatchObject({ code: 0 })
  })

  it('lock an unknown number the same way, so a lock tells nothing of who is registered', async () => {
    // Wrong tries have to be counted by number and not on a member record, since this number has
    // none.
    for (let i = 0; i < 9; i++) await passwordLogin('13912340000', `wrong${i}`)
    expect(await passwordLogin('13912340000', 'wrong9')).toMatchObject({ memo: '密码错误次数过多，请15分钟后再试' })
  })

  it('count from the last success', async () => {
    for (let i = 0; i < 9; i++) await passwordLogin(MEMBER.expert, `wrong${i}`)
    expect(await passwordLogin(MEMBER.expert, 'Tavrel123')).toMatchObject({ code: 0 })
    // This would be the tenth wrong password if the success before it had not cleared the count;
    // the ordinary memo shows that counting began again.
    expect(await passwordLogin(MEMBER.expert, 'wrong')).toMatchObject({ memo: '手机号或密码错误' })
  })

  it('are kept as salted scrypt hashes of what the app sends, never as it', async () => {
    const sent = transformPassword('Fresh123')
    await send(MEMBER.plain)
    await call(api, '/member/login/password/update/', { body: { mobile: MEMBER.plain, code: '123456', password: sent } })
    const kept = [...servers.ctx.state.members.values()].map((m) => m.passwordHash)
    // Members without a password have an empty hash and are skipped, as there is nothing to
    // compare.
    for (const hash of kept.filter(Boolean)) {
      expect(hash).toMatch(/^scrypt\$/)
      expect(hash).not.toContain(sent)
      expect(hash).not.toContain(transformPassword('Tavrel123'))
    }
    // the same password, another salt
    const [plain, certified] = [servers.ctx.state.members.get('10001')!, servers.ctx.state.members.get('10002')!]
    await send(MEMBER.certified)
    await call(api, '/member/login/password/update/', { body: { mobile: MEMBER.certified, code: '123456', password: sent } })
    // `certified` was taken from the state before its password changed, so this reads the new hash
    // only as long as the update alters that same member object and does not put a new one in its
    // place.
    expect(certified.passwordHash).not.toBe(plain.passwordHash)
    expect(await passwordLogin(MEMBER.plain, 'Fresh123')).toMatchObject({ code: 0 })
  })
})

describe('loopback only', () => {
  // The table is built before any `beforeEach` runs, when `servers` is still unset. That is why
  // the rows hold functions, called only inside the test.
  it.each([
    ['the API server', () => servers.api, '/start/'],
    ['the storage server', () => servers.storage, '/files/covers/1001.png'],
  ])('%s answers only requests addressed to 127.0.0.1 or localhost', async (_name, server, url) => {
    const status = async (host: string) => (await server().inject({ method: url === '/start/' ? 'POST' : 'GET', url, headers: { host } })).statusCode
    // The port plays no part: either server accepts a loopback host with either port or with none.
    for (const host of ['127.0.0.1:8787', 'localhost:8788', 'localhost', '127.0.0.1']) expect(await status(host), host).toBe(200)
    // Some of these names begin with an allowed host, so a check by prefix would let them through;
    // the whole host name has to match.
    for (const host of ['evil.example', 'evil.example:8787', '127.0.0.1.evil.example', 'localhost.evil.example:80', '192.168.1.5:8787'])
      expect(await status(host), host).toBe(403)
  })

  it('keeps the control routes to a loopback host in test mode, and has none outside it', async () => {
    const login = (server: FastifyInstance, host: string) =>
      server.inject({ method: 'POST', url: '/__test/login', headers: { host }, payload: { mobile: MEMBER.expert } })
    const foreign = await login(api, 'rebound.example:8787')
    expect(foreign.statusCode).toBe(403)
    expect(foreign.body).not.toContain('token')
    expect((await login(api, '127.0.0.1:8787')).json()).toMatchObject({ code: 0 })

    // Built without `test`, so the control routes should not exist. The 404 is read from the
    // `code` in the answer's body, not from the HTTP status.
    const dev = buildServers({ now: () => clock })
    try {
      for (const url of ['/__test/login', '/__test/log', '/__test/reset', '/__test/fault', '/__test/member', '/__test/messages', '/__test/brand', '/__test/pc-login']) {
        expect((await dev.api.inject({ method: 'POST', url, payload: { mobile: MEMBER.expert } })).json(), url).toMatchObject({ code: 404 })
      }
    } finally {
      // `afterEach` closes only the servers held in `servers`, so this one is closed here, also
      // when an expectation fails.
      await dev.api.close()
    }
  })
})
