/** The figures of the settlement popup of the video details page, all texts ready to show. */
export class VideoSettlementBean {
  /** "1": the revenue is settled. */
  vestStatus: string | null = null;
  /** The symbol of the display currency. */
  moneySymbol: string | null = null;
  /** The total revenue in the display currency. */
  totalRevenue: string | null = null;
  /** The total revenue in VEST. */
  totalRevenueVest: string | null = null;
  /** The settlement bonus in the display currency. */
  settlementBonus: string | null = null;
  /** The settlement bonus in VEST. */
  settlementBonusVest: string | null = null;
  /** The settlement time of a settled video, else the remaining time until settlement. */
  settlementTime: string | null = null;
  /** The gift revenue in the display currency. */
  giftRevenue: string | null = null;
  /** The gift revenue in VEST. */
  giftRevenueVest: string | null = null;

  getVestStatus(): string | null {
    return this.vestStatus;
  }
  setVestStatus(value: string | null): void {
    this.vestStatus = value;
  }
  getMoneySymbol(): string | null {
    return this.moneySymbol;
  }
  setMoneySymbol(value: string | null): void {
    this.moneySymbol = value;
  }
  getTotalRevenue(): string | null {
    return this.totalRevenue;
  }
  setTotalRevenue(value: string | null): void {
    this.totalRevenue = value;
  }
  getTotalRevenueVest(): string | null {
    return this.totalRevenueVest;
  }
  setTotalRevenueVest(value: string | null): void {
    this.totalRevenueVest = value;
  }
  getSettlementBonus(): string | null {
    return this.settlementBonus;
  }
  setSettlementBonus(value: string | null): void {
    this.settlementBonus = value;
  }
  getSettlementBonusVest(): string | null {
    return this.settlementBonusVest;
  }
  setSettlementBonusVest(value: string | null): void {
    this.settlementBonusVest = value;
  }
  getSettlementTime(): string | null {
    return this.settlementTime;
  }
  setSettlementTime(value: string | null): void {
    this.settlementTime = value;
  }
  getGiftRevenue(): string | null {
    return this.giftRevenue;
  }
  setGiftRevenue(value: string | null): void {
    this.giftRevenue = value;
  }
  getGiftRevenueVest(): string | null {
    return this.giftRevenueVest;
  }
  setGiftRevenueVest(value: string | null): void {
    this.giftRevenueVest = value;
  }
}
