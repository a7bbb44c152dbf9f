// Page-path contents of usage events: where a virtual-number call was placed from ("010003")
// and which page a page-duration event times ("010005", "010007"). Every read gives a new
// map, so a caller that adds its own entries cannot change what the next caller gets.

export type PagePathContent = { pagePath: string; orderId?: string }

function withOrder(pagePath: string): (orderId: string) => PagePathContent {
  return (orderId) => ({ pagePath, orderId })
}

export const EventPhoneParams = {
  homeSourcePagePath: withOrder('货源Tab页|全国货源|电话图标'),
  homeRecordsPagePath: withOrder('货源Tab页|找货记录|电话图标'),
  orderTabPagePath: withOrder('订单Tab页|待承运订单|电话图标'),
  orderListPagePath: withOrder('订单Tab页|订单列表|电话图标'),
  orderCarriagePagePath: withOrder('订单Tab页|订单列表|承运中订单|承运详情|电话联系'),
  orderFinishCarriagePagePath: withOrder('订单Tab页|订单列表|承运中订单|承运详情|承运完成|立即联系'),
  depositDetailPagePath: withOrder('订单Tab页|订金明细|退还中|电话图标'),
  orderDetailPagePath: withOrder('订单item|订单详情|电话图标'),
  onlineChatPagePath: withOrder('订单item|订单聊天图标|在线沟通|电话沟通'),
  messageOrderChatPagePath: withOrder('消息Tab页|订单聊天|电话图标'),
  messageReferrerOrderPagePath: withOrder('消息Tab页|推荐订单|电话图标'),
  historyOrderListPagePath: withOrder('消息Tab页|好友聊天|聊天扩展栏|历史合作单列表|电话图标'),
  moreSourcePagePath: withOrder('消息Tab页|好友聊天|聊天详情|更多货源|电话图标'),
  get friendChatPagePath(): PagePathContent {
    return { pagePath: '消息Tab页|好友聊天页面|电话图标' }
  },
  get friendListPhoneIconPagePath(): PagePathContent {
    return { pagePath: '消息Tab页|好友聊天列表|电话图标' }
  },
  get friendListNamePagePath(): PagePathContent {
    return { pagePath: '消息Tab页|好友聊天列表|好友昵称' }
  },
  get friendListAvatarPagePath(): PagePathContent {
    return { pagePath: '消息Tab页|好友聊天列表|好友头像' }
  },
  get motorcadeDriverListPagePath(): PagePathContent {
    return { pagePath: '我的Tab页|我的车队|司机列表|电话图标' }
  },
  get motorcadeDriverDetailPagePath(): PagePathContent {
    return { pagePath: '我的Tab页|我的车队|司机列表|司机详情页面|电话图标' }
  },
  get motorcadeMessagePagePath(): PagePathContent {
    return { pagePath: '我的Tab页|我的车队|消息|联系TA' }
  },
} as const

export const EventPageDuration = {
  /** Timed by "010005" when the order detail screen closes. */
  orderDetailPageDurationEvent: withOrder('订单详情页面'),
  /** Timed by "010007" when the order chat screen closes. */
  onlineChatPageDurationEvent: withOrder('在线沟通页面'),
} as const
