import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { CODE_ERROR, fail, ok, type Envelope } from '../envelope'
import type { DriverAccount, JsonMap } from '../state'
import { decryptSmsRequest, loginWorldOf, SmsRequestError } from '../world/login'
import type { Verdict } from '../world/verdict'

const TOKEN_TIMEOUT_S = 30 * 24 * 3600

/** The login reply's data: what the app keeps as its login record. */
export function loginRecord(account: DriverAccount, token: string): JsonMap {
  return {
    tokenName: account.tokenName,
    tokenValue: token,
    isLogin: true,
    loginId: account.loginId,
    loginType: 'driver',
    tokenTimeout: TOKEN_TIMEOUT_S,
    sessionTimeout: TOKEN_TIMEOUT_S,
    tokenSessionTimeout: TOKEN_TIMEOUT_S,
    tokenActivityTimeout: -1,
    loginDevice: 'app',
    tag: null,
  }
}

function bodyMap(request: FastifyRequest): JsonMap {
  const body = request.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as JsonMap) : {}
}

/** Login parameters may come as query parameters or as a JSON body. */
function param(request: FastifyRequest, name: string): string {
  const query = request.query as Record<string, unknown>
  const value = query[name] ?? bodyMap(request)[name]
  return typeof value === 'string' ? value : ''
}

function queryParam(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

function bodyParam(request: FastifyRequest, name: string): string {
  const value = bodyMap(request)[name]
  return typeof value === 'string' ? value : ''
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => loginWorldOf(ctx.state)

  const loggedIn = (verdict: Verdict<DriverAccount>): Envelope => {
    if (!verdict.ok) return fail(verdict.code, verdict.msg)
    return ok(loginRecord(verdict.value, ctx.auth.issueToken(verdict.value.driverId)))
  }

  // The code form sends its parameters in the query.
  app.post('/driver/login/loginCode', async (request) => {
    const mobile = queryParam(request, 'mobile')
    const captcha = queryParam(request, 'captcha')
    if (mobile === '') return fail(CODE_ERROR, '手机号不能为空')
    if (captcha === '') return fail(CODE_ERROR, '验证码不能为空')
    return loggedIn(world().loginByCode(mobile, captcha))
  })

  app.post('/driver/login/loginByPassword', async (request) => {
    const mobile = param(request, 'mobile')
    const password = param(request, 'password')
    if (mobile === '') return fail(CODE_ERROR, '手机号不能为空')
    if (password === '') return fail(CODE_ERROR, '密码不能为空')
    return loggedIn(world().loginByPassword(mobile, password))
  })

  // One-key login: {"token", "type": "1"}; a WeChat login: {"code"} of an authorisation.
  app.post('/driver/login/onekeylogin', async (request) => {
    const body = bodyMap(request)
    if (typeof body.token === 'string') return loggedIn(world().loginByOneKey(body.token))
    if (typeof body.code === 'string') {
      const verdict = world().loginByWechatCode(body.code)
      // An open id without an account: the app binds a number to it next.
      if (!verdict.ok && verdict.openId !== undefined) return fail(verdict.code, verdict.msg, verdict.openId)
      return loggedIn(verdict)
    }
    return fail(CODE_ERROR, '授权无效, 请使用其他方式登录')
  })

  app.post('/driver/login/sendLoginCode', async (request) => {
    let payload
    try {
      payload = decryptSmsRequest(request.body)
    } catch (error) {
      if (error instanceof SmsRequestError) return fail(CODE_ERROR, error.message)
      throw error
    }
    const issued = world().issueCode(payload)
    return issued.ok ? ok(null, '验证码已发送') : fail(issued.code, issued.msg)
  })

  // Cancelling the other client's account of a number needs the code or password just used.
  app.post('/driver/login/logoutOwner', async (request) => {
    const verdict = world().cancelOtherClient(queryParam(request, 'mobile'), {
      captcha: queryParam(request, 'captcha'),
      password: queryParam(request, 'password'),
    })
    return verdict.ok ? ok(null, '注销成功') : fail(verdict.code, verdict.msg)
  })

  app.post('/driver/login/bindPhone', async (request) =>
    loggedIn(
      world().bindPhone(bodyParam(request, 'openId'), bodyParam(request, 'mobile'), {
        captcha: bodyParam(request, 'captcha'),
        password: bodyParam(request, 'password'),
      }),
    ),
  )

  // Asked at every start, logged in or not.
  app.post('/driver/app/getAppUpdateInfoByCode', async (request) => {
    const code = queryParam(request, 'code')
    const info = world().appInfo
    if (code === '' || code !== info.code) return fail(CODE_ERROR, '应用不存在')
    return ok(info)
  })

  if (!ctx.control) return

  // What the driver would read on the phone.
  app.get('/__control/login/sms-code', async (request, reply) => {
    const code = world().codeOf(queryParam(request, 'mobile'))
    if (code === null) return reply.code(404).send({ error: 'no code sent to this number' })
    return { code }
  })

  // The carrier's side of the one-key login: it knows the number of the phone that asks.
  app.post('/__control/login/one-key-token', async (request, reply) => {
    const issued = world().issueOneKeyToken(bodyMap(request).phone)
    return issued.ok ? { token: issued.value } : reply.code(400).send({ error: issued.msg })
  })

  // WeChat's server: the authorisation code the phone's WeChat hands the app for one of its users.
  app.post('/__control/wechat/authorize', async (request) => ({ code: world().issueWechatCode(bodyMap(request).user) }))

  app.post('/__control/login/app-info', async (request) => {
    const current = world()
    current.appInfo = { ...current.appInfo, ...bodyMap(request) }
    return { ok: true }
  })

  app.post('/__control/login/other-client', async (request) => {
    const body = bodyMap(request)
    if (typeof body.phone !== 'string' || typeof body.passwordMd5 !== 'string') return { ok: false }
    world().otherClient.set(body.phone, { phone: body.phone, passwordMd5: body.passwordMd5 })
    return { ok: true }
  })
}
