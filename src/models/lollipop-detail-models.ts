// The filters of the lollipop history and the kinds of its entries.

export class LollipopDetailFilter {
  /**
   * Position must equal the index in values below. Moving or inserting a filter means renumbering,
   * since the position is what the service receives.
   */
  static readonly all = new LollipopDetailFilter('all', 0, '全部');
  static readonly earned = new LollipopDetailFilter('earned', 1, '获得');
  static readonly consumed = new LollipopDetailFilter('consumed', 2, '消耗');

  /** In menu order; a filter's position is also the "type" sent to the service. */
  static readonly values: readonly LollipopDetailFilter[] = Object.freeze([
    LollipopDetailFilter.all,
    LollipopDetailFilter.earned,
    LollipopDetailFilter.consumed,
  ]);

  /**
   * Being private, it leaves the static members as the instances, so filters can be compared with
   * ===.
   */
  private constructor(
    readonly name: 'all' | 'earned' | 'consumed',
    readonly position: number,
    readonly label: string,
  ) {
    // The parameter properties are assigned before this body runs, so freezing here locks them
    // after they are set.
    Object.freeze(this);
  }

  toString(): string {
    return `LollipopDetailFilter.${this.name}`;
  }
}

export class LollipopDetailType {
  static readonly signupGift = new LollipopDetailType('signupGift', 0);
  static readonly practiceReward = new LollipopDetailType('practiceReward', 1);
  static readonly exchange = new LollipopDetailType('exchange', 2);
  static readonly inviteReward = new LollipopDetailType('inviteReward', 3);

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the kinds it
   * names; placed above them it would hold undefined.
   */
  static readonly values: readonly LollipopDetailType[] = Object.freeze([
    LollipopDetailType.signupGift,
    LollipopDetailType.practiceReward,
    LollipopDetailType.exchange,
    LollipopDetailType.inviteReward,
  ]);

  private constructor(
    readonly name: 'signupGift' | 'practiceReward' | 'exchange' | 'inviteReward',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `LollipopDetailType.${this.name}`;
  }
}
