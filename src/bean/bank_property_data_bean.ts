import { jsonModel, model, text } from './json_model';

/** The figures of one withdrawal tier (amount, fee, amount after the fee). */
const extractTierKeys = {
  extractvyx: text('extractvyx'),
  extractvyxfee: text('extractvyxfee'),
  extractvyxafter: text('extractvyxafter'),
};

/** The withdrawal tier "500". */
export class FiveHundredBean extends jsonModel('FiveHundredBean', extractTierKeys) {}
/** The withdrawal tier "1000". */
export class OneThousandBean extends jsonModel('OneThousandBean', extractTierKeys) {}

/** The withdrawal tiers of the chain token account; its JSON keys are numbers. */
export class ExtractBean extends jsonModel('ExtractBean', {
  fiveHundred: model('500', FiveHundredBean),
  oneThousand: model('1000', OneThousandBean),
}) {}

/** The chain token account. */
export class QelBean extends jsonModel('QelBean', {
  vyxbal: text('vyxbal'),
  cpbal: text('cpbal'),
  vyxfreeze: text('vyxfreeze'),
  vyxtotal: text('vyxtotal'),
  extract: model('extract', ExtractBean),
}) {}

/** The ether account. */
export class EthBean extends jsonModel('EthBean', {
  ethbal: text('ethbal'),
  ethfreeze: text('ethfreeze'),
  ethtotal: text('ethtotal'),
  extracteth: text('extracteth'),
  extractethfee: text('extractethfee'),
  extractethafter: text('extractethafter'),
}) {}

/** The bitcoin account. */
export class BtcBean extends jsonModel('BtcBean', {
  btcbal: text('btcbal'),
  btcfreeze: text('btcfreeze'),
  btctotal: text('btctotal'),
  extractbtc: text('extractbtc'),
  extractbtcfee: text('extractbtcfee'),
  extractbtcafter: text('extractbtcafter'),
}) {}

/** The points-currency account. */
export class ZorbitBean extends jsonModel('ZorbitBean', {
  /** The points balance shown beside the points icon of the watch-reward area. */
  zorbitbal: text('zorbitbal'),
  zorbitfreeze: text('zorbitfreeze'),
  zorbittotal: text('zorbittotal'),
  extractzorbit: text('extractzorbit'),
  extractzorbitfee: text('extractzorbitfee'),
  extractzorbitafter: text('extractzorbitafter'),
}) {}

/** The viewer's wallet ("bank_property" of the video details answer). */
export class BankPropertyDataBean extends jsonModel('BankPropertyDataBean', {
  qel: model('qel', QelBean),
  eth: model('eth', EthBean),
  btc: model('btc', BtcBean),
  zorbit: model('zorbit', ZorbitBean),
  balance: text('balance'),
}) {}
