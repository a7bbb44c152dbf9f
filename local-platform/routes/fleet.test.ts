/*
 * Sends real HTTP requests to a running test platform and checks two things: which paths answer
 * without a login, and how parameters must be shaped to be accepted. Before each test the platform
 * is reset and a fresh driver login is stored in module-level variables that the tests share. The
 * requests go through one helper that returns the parsed reply envelope, and the assertions look
 * at its code, message or data instead of the HTTP status. A code of 0 means success, -2 a missing
 * login and -1 a refused request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platformPerFile, type TestPlatform } from '../test_support'

const current = platformPerFile()
let platform: TestPlatform
let token = ''

// The reset comes before the login, so the token is issued against the state the test will use,
// and changes made by one test do not carry over to the next.
beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  token = await platform.control.login()
})

/**
 * The shared token is not added here: a caller that leaves it out sends no Access-Token header at
 * all, which is what the login tests depend on. The query must bring its own leading "?", because
 * it is appended to the path as it is. The reply must be JSON even for a refusal, otherwise
 * parsing throws and the test fails.
 */
async function post(
  path: string,
  init: { body?: string; query?: string; token?: string } = {},
): Promise<{ code: number; msg: string; data: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (init.token) headers['Access-Token'] = init.token
  const reply = await fetch(`${platform.url}${path}${init.query ?? ''}`, { method: 'POST', headers, body: init.body })
  return (await reply.json()) as { code: number; msg: string; data: unknown }
}

const PROTECTED = [
  '/app/motorcade/myMotorcade',
  '/app/motorcade/getMotorcadeById',
  '/app/motorcade/currentNotice',
  '/app/motorcade/saveMotorcade',
  '/app/motorcade/removeMotorcade',
  '/app/motorcade/relevancy/quitMotorcade',
  '/app/motorcade/relevancy/saveMotorcadeRelevancyDriver',
  '/app/motorcade/relevancy/saveMotorcadeRelevancyCar',
  '/app/motorcade/relevancy/removeMotorcadeRelevancyDriverOrCar',
  '/app/motorcade/relevancy/getMotorcadeRelevancyDriver',
  '/app/motorcade/relevancy/getMotorcadeRelevancyCar',
  '/app/motorcade/relevancy/findSeizePersonList',
  '/app/motorcade/relevancy/findMotorcadeNotAssignDriver',
  '/app/motorcade/relevancy/findMotorcadeNotAssignCar',
  '/app/motorcade/relevancy/motorcadeRelevancyDriverAssignLeader',
  '/app/motorcade/relevancy/motorcadeRelevancyCarAssignDriver',
  '/app/motorcade/relevancy/motorcadeRelevancyDriverAssignCar',
  '/app/motorcade/relevancy/motorcadeRelevancyCarAssignTrailerCarNo',
  '/app/motorcadeMessage/approval',
  '/app/motorcadeMessage/allRead',
  '/app/motorcadeMessage/myMotorcadeMessagePage',
  '/driver/app/pageSendMessage',
  '/im/friendRelevance/listFriendRelevanceCarPage',
  '/driver/app/createDriverChatRoom',
  '/im/msg/listRoomMsgPage',
  '/im/friendRelevance/pageDriverOwnerMessage',
  '/im/friendRelevance/driverMsgNotRead',
  '/driver/my/getCallingCard',
  '/basic/CorpSeekCar/getCorpSeekCarById',
  '/basic/driverCard/listDriverCardPage',
  '/basic/driverCard/getDriverCardById',
  '/basic/driverCard/deleteDriverCardByIds',
  '/driver/my/pageMyAppealOrder',
  '/driver/my/pageMyAppealOther',
  '/driver/my/pageMyDriverProblemHelp',
]

/**
 * These are called with neither token nor body, and each must return an array as its data.
 */
const OPEN = [
  '/basic/area/listAllAreaTree',
  '/basic/carLength/listAll',
  '/basic/carType/listAll',
  '/basic/axle/listAll',
  '/basic/carcolor/listAll',
  '/basic/axis/listAll',
  '/driver/dictionaries/getOrderAppealType',
  '/driver/dictionaries/getDriverFeedbackType',
  '/driver/dictionaries/getProofType',
]

describe('who may ask', () => {
  it.each(PROTECTED)('%s asks for a login without a token', async (path) => {
    expect((await post(path, { body: '{}' })).code).toBe(-2)
  })

  it.each(OPEN)('%s answers before any login', async (path) => {
    const reply = await post(path)
    expect(reply.code).toBe(0)
    expect(Array.isArray(reply.data)).toBe(true)
  })
})

describe('parameter forms, as the server reads them', () => {
  // Each row holds a title, a path, the request and the expected outcome. The word "ok" stands for
  // code 0; any other text is the exact message expected with code -1.
  it.each<[string, string, { body?: string; query?: string }, string]>([
    ['a query operation given a JSON body', '/app/motorcade/getMotorcadeById', { body: '{"motorcadeId":"mc-3001"}' }, '无权查看该车队'],
    ['a query operation given its id', '/app/motorcade/getMotorcadeById', { query: '?motorcadeId=mc-3001' }, 'ok'],
    ['a JSON integer sent as text', '/app/motorcade/myMotorcade', { body: '{"type":"0","keywords":""}' }, '查询类型不正确'],
    ['a page number as text', '/app/motorcadeMessage/myMotorcadeMessagePage', { body: '{"page":"1","rows":20}' }, '页码参数错误'],
    ['a text-body id sent as a JSON object', '/basic/driverCard/getDriverCardById', { body: '{"cardId":"bc-7001"}' }, '请求参数格式错误'],
    ['a text-body id quoted', '/basic/driverCard/getDriverCardById', { body: '"bc-7001"' }, '银行卡不存在或不属于您'],
    ['a text-body id bare', '/basic/driverCard/getDriverCardById', { body: 'bc-7001' }, 'ok'],
    ['a list body given an object', '/basic/driverCard/deleteDriverCardByIds', { body: '{"ids":["bc-7001"]}' }, '请求参数格式错误'],
    [
      'a category page without its category',
      '/basic/dictionary/listDictionaryCategoryPage',
      { body: '{"rows":999,"page":1}' },
      '字典类别不能为空',
    ],
  ])('%s', async (_, path, init, expected) => {
    // The token is added to each row, so a refusal comes from the parameters and not from the
    // login check.
    const reply = await post(path, { ...init, token })
    if (expected === 'ok') expect(reply.code).toBe(0)
    else expect(reply).toMatchObject({ code: -1, msg: expected })
  })
})
