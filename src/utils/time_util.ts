/** Date and time texts in the device's local time zone. */
export class TimeUtil {
  /**
   * "yyyy.MM.dd HH:mm:ss" of a time in milliseconds since 1970. A value whose decimal text has
   * exactly 10 characters is taken as seconds.
   */
  static millisToYYYYMMddHHmmss(millis: number): string {
    const ms = String(millis).length === 10 ? millis * 1000 : millis;
    const d = new Date(ms);
    return (
      `${TimeUtil._fourDigits(d.getFullYear())}.${TimeUtil.twoDigits(d.getMonth() + 1)}.` +
      `${TimeUtil.twoDigits(d.getDate())} ${TimeUtil.twoDigits(d.getHours())}:` +
      `${TimeUtil.twoDigits(d.getMinutes())}:${TimeUtil.twoDigits(d.getSeconds())}`
    );
  }

  /** "yyyy.MM.dd HH:mm:ss" of a time in seconds since 1970. */
  static secondToYYYYMMddHHmmss(seconds: number): string {
    return TimeUtil.millisToYYYYMMddHHmmss(seconds * 1000);
  }

  /** A number below 10 with a leading "0", any other in plain decimal. */
  static twoDigits(n: number): string {
    return n < 10 && n >= 0 ? `0${n}` : String(n);
  }

  /** The absolute value padded to four digits, "-" in front of a negative value. */
  private static _fourDigits(n: number): string {
    const abs = Math.abs(n);
    const sign = n < 0 ? '-' : '';
    return sign + String(abs).padStart(4, '0');
  }
}
