/** The column map of one `login_info` row. */
export interface LoginInfoRow {
  uid: string;
  token: string;
  chain_account_name: string;
  expires: number;
}

/** The stored login in memory: one row of `login_info`, the token in plain. */
export class LoginInfoDbBean {
  constructor(
    public uid: string = '',
    /** The plain login token; only the provider ever sees its sealed form. */
    public token: string = '',
    public chainAccountName: string = '',
    /** The expiry the login page reported; stored and restored, never compared with the clock. */
    public expires: number = 0,
  ) {}

  toMap(): LoginInfoRow {
    return {
      uid: this.uid,
      token: this.token,
      chain_account_name: this.chainAccountName,
      expires: this.expires,
    };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): LoginInfoDbBean {
    return new LoginInfoDbBean(
      LoginInfoDbBean._text(map.uid),
      LoginInfoDbBean._text(map.token),
      LoginInfoDbBean._text(map.chain_account_name),
      LoginInfoDbBean._int(map.expires),
    );
  }

  /** The field that keeps the bean from being stored, or null when every column has a value. */
  missingField(): 'uid' | 'token' | 'chainAccountName' | 'expires' | null {
    if (typeof this.uid !== 'string' || this.uid === '') return 'uid';
    if (typeof this.token !== 'string' || this.token === '') return 'token';
    if (typeof this.chainAccountName !== 'string' || this.chainAccountName === '') return 'chainAccountName';
    if (typeof this.expires !== 'number' || !Number.isSafeInteger(this.expires)) return 'expires';
    return null;
  }

  private static _text(value: unknown): string {
    if (value == null) return '';
    return typeof value === 'string' ? value : String(value);
  }

  private static _int(value: unknown): number {
    if (typeof value === 'bigint') return Number(value);
    const n = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }
}
