// Every event of the app-wide bus. Plain classes: listeners subscribe by class.

/** Switch the main page to a bottom tab. */
export class JumpBottomTabEvent {
  constructor(readonly index: number) {}
}

/** Show or hide the permission-explanation card. */
export class ShowPermissionInstructionsEvent {
  constructor(readonly show: boolean) {}
}

/**
 * A change in the fleet screens: 0 fleet created, 1 driver added or removed, 2 car added or removed,
 * 3 invitation answered (text "1" or "0"), 4 a driver's car changed, 5 a car's trailer changed.
 */
export class UpdateMotorcadePageListEvent {
  constructor(
    readonly type: number,
    readonly index?: number,
    readonly text?: string,
  ) {}
}

export class UpdateOrderListPageEvent {}
export class UpdateOrderBadgeEvent {}
export class UpdateMessageBadgeEvent {}
export class UpdateMessageManagePageListEvent {}
export class UpdateFindOrderPageListEvent {}
export class UpdateMyAppealPageListEvent {}
export class UpdateMyPageMotorcadeNameEvent {}
export class UpdateCarManagePageListEvent {}
export class UpdateBankCardPageListEvent {}
export class UpdateFeedbackReportListEvent {}
export class UpdateAppealListEvent {}
export class UpdateMotorcadeReadHotEvent {}
export class UpdateProofPageListEvent {}
export class UpdateReceiveMsgToChatEvent {}
