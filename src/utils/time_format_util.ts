import { InternationalLocalizations } from '../language/international_localizations';

/**
 * How a relative time shows times a day or more away: `Simple` as a count of days, `Common` as a
 * date (month and day within the year, year, month and day otherwise).
 */
export type DayFormat = 'Simple' | 'Common';

/** The texts of the relative-time formatter for one locale. */
export interface TimelineInfo {
  /** Appended to past times. */
  suffixAgo(): string;
  /** Appended to times to come. */
  suffixAfter(): string;
  lessThanTenSecond(): string;
  customYesterday(): string;
  /** True keeps "1 day" for the day before instead of the yesterday text. */
  keepOneDay(): boolean;
  /** True keeps "2 days" for a past time that rounds to two days instead of its date. */
  keepTwoDays(): boolean;
  oneMinute(minutes: number): string;
  minutes(minutes: number): string;
  hours(hours: number): string;
  oneDay(days: number): string;
  days(days: number): string;
}

/** The app's texts of the relative-time formatter, in the current language. */
export class ZHTimelineFullInfo implements TimelineInfo {
  suffixAgo(): string {
    return '';
  }
  suffixAfter(): string {
    return '';
  }
  lessThanTenSecond(): string {
    return InternationalLocalizations.justNow;
  }
  customYesterday(): string {
    return InternationalLocalizations.yesterday;
  }
  keepOneDay(): boolean {
    return false;
  }
  keepTwoDays(): boolean {
    return false;
  }
  oneMinute(minutes: number): string {
    return InternationalLocalizations.minutes(minutes);
  }
  minutes(minutes: number): string {
    return InternationalLocalizations.minutes(minutes);
  }
  hours(hours: number): string {
    return InternationalLocalizations.hours(hours);
  }
  oneDay(days: number): string {
    return InternationalLocalizations.days(days);
  }
  days(days: number): string {
    return InternationalLocalizations.days(days);
  }
}

const _defaultLocale = 'zh';

/** The process-wide registry of timeline texts by locale key. */
const _timelineInfos = new Map<string, TimelineInfo>();

function _pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function _unitText(seconds: number, info: TimelineInfo): string {
  if (seconds < 120) return info.oneMinute(1);
  if (seconds < 3600) return info.minutes(Math.round(seconds / 60));
  if (seconds < 86_400) return info.hours(Math.round(seconds / 3600));
  const days = Math.round(seconds / 86_400);
  return days === 1 ? info.oneDay(days) : info.days(days);
}

function _isDayBefore(t: Date, r: Date): boolean {
  const y = new Date(r.getFullYear(), r.getMonth(), r.getDate() - 1);
  return t.getFullYear() === y.getFullYear() && t.getMonth() === y.getMonth() && t.getDate() === y.getDate();
}

/** Relative times ("5 minutes", "2 days", "03-07") for the settlement count-down of a video. */
export class TimeFormatUtil {
  dayFormat: DayFormat;

  constructor() {
    this.dayFormat = 'Common';
    TimeFormatUtil.setLocaleInfo(_defaultLocale, new ZHTimelineFullInfo());
  }

  /** Registers (replaces) the timeline texts of a locale key. */
  static setLocaleInfo(locale: string, info: TimelineInfo): void {
    _timelineInfos.set(locale, info);
  }

  /** The timeline texts registered under a locale key, if any. */
  static getLocaleInfo(locale: string): TimelineInfo | undefined {
    return _timelineInfos.get(locale);
  }

  /**
   * The text of a time (ms since 1970) relative to `locTimeMillis` (default now), in local time.
   * A time to come gives the minutes, hours or days until it; a past time gives the same with the
   * past suffix, the yesterday text, or its date once it is a day or more back.
   */
  formatTime(timeMillis: number, { locTimeMillis }: { locTimeMillis?: number | null } = {}): string {
    const info = _timelineInfos.get(_defaultLocale) ?? new ZHTimelineFullInfo();
    const ref = locTimeMillis ?? Date.now();
    const elapsed = ref - timeMillis;
    if (elapsed < 0) return _unitText(-elapsed / 1000, info) + info.suffixAfter();

    const seconds = elapsed / 1000;
    if (this.dayFormat === 'Simple') {
      if (seconds < 10) return info.lessThanTenSecond();
      return _unitText(seconds, info) + info.suffixAgo();
    }
    const t = new Date(timeMillis);
    const r = new Date(ref);
    if (!info.keepOneDay() && _isDayBefore(t, r)) return info.customYesterday();
    const md = `${_pad2(t.getMonth() + 1)}-${_pad2(t.getDate())}`;
    if (t.getFullYear() !== r.getFullYear()) return `${String(t.getFullYear()).padStart(4, '0')}-${md}`;
    if (seconds < 10) return info.lessThanTenSecond();
    if (seconds < 86_400) return _unitText(seconds, info) + info.suffixAgo();
    if (info.keepTwoDays() && Math.round(seconds / 86_400) === 2) return info.days(2) + info.suffixAgo();
    return md;
  }
}
