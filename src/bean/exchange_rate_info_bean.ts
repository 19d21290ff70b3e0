import { jsonModel, model, text } from './json_model';

/** The five keys every exchange pair has, all texts. */
const pairKeys = {
  /** The pair's name. */
  symbol: text('symbol'),
  /** The base currency. */
  base: text('base'),
  /** The quoted currency. */
  quote: text('quote'),
  /** The time of the rate. */
  date: text('date'),
  /** The rate as a decimal text: units of the quoted currency per one unit of the base. */
  price: text('price'),
};

/** US dollar in Vietnamese dong. */
export class Usdvnd extends jsonModel('Usdvnd', pairKeys) {}
/** US dollar in Korean won. */
export class Usdkrw extends jsonModel('Usdkrw', pairKeys) {}
/** US dollar in Japanese yen. */
export class Usdjpy extends jsonModel('Usdjpy', pairKeys) {}
/** US dollar in Chinese yuan. */
export class Usdcny extends jsonModel('Usdcny', pairKeys) {}
/** US dollar in Turkish lira. */
export class Usdtry extends jsonModel('Usdtry', pairKeys) {}
/** US dollar in Brazilian real. */
export class Usdbrl extends jsonModel('Usdbrl', pairKeys) {}
/** US dollar in Russian rouble. */
export class Usdrub extends jsonModel('Usdrub', pairKeys) {}
/** US dollar in New Taiwan dollar. */
export class Usdtwd extends jsonModel('Usdtwd', pairKeys) {}
/** Bitcoin in US dollar tether. */
export class Btcusdt extends jsonModel('Btcusdt', pairKeys) {}
/** Ether in US dollar tether. */
export class Ethusdt extends jsonModel('Ethusdt', pairKeys) {}
/** BNB in US dollar tether. */
export class Bnbusdt extends jsonModel('Bnbusdt', pairKeys) {}
/** The service's chain token in US dollar tether. */
export class Qelusdt extends jsonModel('Qelusdt', pairKeys) {}

/** The exchange-rate table: twelve pairs. */
export class ExchangeRateInfoData extends jsonModel('ExchangeRateInfoData', {
  usdvnd: model('usdvnd', Usdvnd),
  usdkrw: model('usdkrw', Usdkrw),
  usdjpy: model('usdjpy', Usdjpy),
  usdcny: model('usdcny', Usdcny),
  usdtry: model('usdtry', Usdtry),
  usdbrl: model('usdbrl', Usdbrl),
  usdrub: model('usdrub', Usdrub),
  usdtwd: model('usdtwd', Usdtwd),
  btcusdt: model('btcusdt', Btcusdt),
  ethusdt: model('ethusdt', Ethusdt),
  bnbusdt: model('bnbusdt', Bnbusdt),
  qelusdt: model('qelusdt', Qelusdt),
}) {}

/** The answer of the exchange-rate request. */
export class ExchangeRateInfoBean extends jsonModel('ExchangeRateInfoBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', ExchangeRateInfoData),
}) {}
