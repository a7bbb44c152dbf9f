// Enumerations whose members are fixed objects: identity comparison works, and the
// text form is "Enum.MEMBER". Those that travel as server texts have a two-way table.

/** A two-way table between server texts and members. */
export class EnumValues<T> {
  readonly map: Readonly<Record<string, T>>

  constructor(map: Record<string, T>) {
    this.map = Object.freeze({ ...map })
  }

  /** Member to server text; rebuilt from `map` on every read. */
  get reverse(): Map<T, string> {
    const reverse = new Map<T, string>()
    for (const [text, member] of Object.entries(this.map)) reverse.set(member, text)
    return reverse
  }

  /** The member for a server text; nothing for a text the table does not list. */
  lookup(text: unknown): T | undefined {
    return typeof text === 'string' && Object.prototype.hasOwnProperty.call(this.map, text) ? this.map[text] : undefined
  }
}

abstract class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`
  }
}

/** The role of a chat message's sender. */
export class UserType extends EnumMember {
  static readonly AIDE = new UserType('AIDE')
  static readonly CREATOR = new UserType('CREATOR')
  static readonly DISPATCH = new UserType('DISPATCH')
  static readonly DRIVER = new UserType('DRIVER')
  static readonly OBSERVER = new UserType('OBSERVER')
  static readonly OWNER = new UserType('OWNER')
  static readonly values: readonly UserType[] = [
    UserType.AIDE,
    UserType.CREATOR,
    UserType.DISPATCH,
    UserType.DRIVER,
    UserType.OBSERVER,
    UserType.OWNER,
  ]

  private constructor(name: string) {
    super('UserType', name)
  }
}

/** Whether a chat message was read. */
export class ReadFlag extends EnumMember {
  static readonly NO = new ReadFlag('NO')
  static readonly YES = new ReadFlag('YES')
  static readonly values: readonly ReadFlag[] = [ReadFlag.NO, ReadFlag.YES]

  private constructor(name: string) {
    super('ReadFlag', name)
  }
}

/** The kind of a chat message; `value` is its server text. */
export class MsgType extends EnumMember {
  static readonly NONE = new MsgType('NONE', 'none')
  static readonly FILE = new MsgType('FILE', 'file')
  static readonly IMAGE = new MsgType('IMAGE', 'image')
  static readonly TEXT = new MsgType('TEXT', 'text')
  static readonly VIDEO = new MsgType('VIDEO', 'video')
  static readonly VOICE = new MsgType('VOICE', 'voice')
  static readonly CALL = new MsgType('CALL', 'call')
  static readonly values: readonly MsgType[] = [
    MsgType.NONE,
    MsgType.FILE,
    MsgType.IMAGE,
    MsgType.TEXT,
    MsgType.VIDEO,
    MsgType.VOICE,
    MsgType.CALL,
  ]

  private constructor(
    name: string,
    readonly value: string,
  ) {
    super('MsgType', name)
  }
}

/** The kind of a chat room; `value` is its server text. */
export class CreateDriverChatRoomType extends EnumMember {
  static readonly ACCEPT_CHAT = new CreateDriverChatRoomType('ACCEPT_CHAT', '1')
  static readonly DRIVER_CHAT = new CreateDriverChatRoomType('DRIVER_CHAT', '2')
  static readonly INSIDE_CHAT = new CreateDriverChatRoomType('INSIDE_CHAT', '3')
  static readonly OWNER_CHAT = new CreateDriverChatRoomType('OWNER_CHAT', '4')
  static readonly values: readonly CreateDriverChatRoomType[] = [
    CreateDriverChatRoomType.ACCEPT_CHAT,
    CreateDriverChatRoomType.DRIVER_CHAT,
    CreateDriverChatRoomType.INSIDE_CHAT,
    CreateDriverChatRoomType.OWNER_CHAT,
  ]

  private constructor(
    name: string,
    readonly value: string,
  ) {
    super('CreateDriverChatRoomType', name)
  }
}

/** The kind of chat page, with the socket events its messages go out and come in on. */
export class ChatPageType extends EnumMember {
  /** One-to-one chat with a cargo owner. */
  static readonly friend = new ChatPageType('friend', 0, 'driverInfo', 'sellInfo')
  /** The chat of an order. */
  static readonly order = new ChatPageType('order', 1, 'group', 'group')
  static readonly values: readonly ChatPageType[] = [ChatPageType.friend, ChatPageType.order]

  private constructor(
    name: string,
    readonly code: number,
    readonly sendEvent: string,
    readonly receiveEvent: string,
  ) {
    super('ChatPageType', name)
  }
}

/** The agreement pages; `pageName` names the page to load and equals the member's name. */
export class AgreementName extends EnumMember {
  static readonly userServiceAgreement = new AgreementName('userServiceAgreement', 0, '服务协议')
  static readonly privacyAgreementh = new AgreementName('privacyAgreementh', 1, '隐私协议')
  static readonly freightTransportAgreement = new AgreementName('freightTransportAgreement', 2, '承运须知')
  static readonly depositPaymentAgreement = new AgreementName('depositPaymentAgreement', 3, '报价规则')
  static readonly descriptionOfProhibited = new AgreementName('descriptionOfProhibited', 4, '禁用物品说明')
  static readonly values: readonly AgreementName[] = [
    AgreementName.userServiceAgreement,
    AgreementName.privacyAgreementh,
    AgreementName.freightTransportAgreement,
    AgreementName.depositPaymentAgreement,
    AgreementName.descriptionOfProhibited,
  ]

  readonly pageName: string

  private constructor(
    name: string,
    readonly code: number,
    readonly title: string,
  ) {
    super('AgreementName', name)
    this.pageName = name
  }
}

export const userTypeValues = new EnumValues<UserType>({
  '0': UserType.AIDE,
  '1': UserType.CREATOR,
  '2': UserType.DISPATCH,
  '3': UserType.DRIVER,
  OBSERVER: UserType.OBSERVER,
  OWNER: UserType.OWNER,
})

export const readFlagValues = new EnumValues<ReadFlag>({
  NO: ReadFlag.NO,
  YES: ReadFlag.YES,
})

export const msgTypeValues = new EnumValues<MsgType>(Object.fromEntries(MsgType.values.map((member) => [member.value, member])))

export const createDriverChatRoomTypeValues = new EnumValues<CreateDriverChatRoomType>(
  Object.fromEntries(CreateDriverChatRoomType.values.map((member) => [member.value, member])),
)
