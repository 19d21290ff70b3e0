/*
 * Gives the app's texts in the language that `curLanguage` names, through static accessors over
 * seven table modules. The delegate's `load` makes a catalogue object and calls its `initData`,
 * which points the static references at that language's tables; an accessor looks its key up
 * through them when it is read. The references belong to the class, so one selection switches the
 * language for all readers, whichever object made it. A text already read stays as it was until it
 * is read again. Table values count as unknown until checked, and a missing or wrongly typed one
 * becomes '' or an empty list.
 */
import { curLanguage } from '../utils/global_util';
import { lanCodeOfLanguage, type LanguageCode } from './language_selection';
import { loadedLanguageTables, loadLanguageTables } from './language_tables';
import type { NetTextModule } from './localization_types';

/** A locale as the app hands it to the delegate: a language code, optionally with script and region. */
export interface LocaleLike {
  readonly languageCode: string;
  /**
   * Script and region are kept with the catalogue's `locale`, but neither `isSupported` nor the
   * choice of tables reads them.
   */
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/**
 * The values are `unknown` because a module mixes texts, nested sections and lists; the helpers
 * below check the type at each read.
 */
type AnyMap = Readonly<Record<string, unknown>>;

/**
 * Stands in for a module not selected yet and for a section that is missing, so lookups need no
 * null check. It is frozen because all of those places share this one object.
 */
const EMPTY: AnyMap = Object.freeze({});

/**
 * A plain `map[key]` would also find inherited names: `toString` on an ordinary object gives a
 * function. With the own-key check such a key counts as missing.
 */
function own(map: AnyMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * `typeof` says 'object' for null and for arrays too, so both are ruled out; a list found where a
 * section is expected counts as no section.
 */
function isMap(value: unknown): value is AnyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list or section under a text's key reads as '', the same as a missing key, so a view can show
 * an accessor's result without checking it.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * With `EMPTY` as the fallback, a missing section and a missing key end the same way: `own` gives
 * undefined and the caller's type check turns that into its empty value.
 */
function sectionOf(module: AnyMap, section: string): AnyMap {
  const value = own(module, section);
  return isMap(value) ? value : EMPTY;
}

/** Every occurrence of `placeholder` replaced by `value`, literally (no pattern, no `$` specials). */
function fill(text: string, placeholder: string, value: string): string {
  // Splitting 'View ${num} replies' at '${num}' gives 'View ' and ' replies'; joined with '3' they
  // make 'View 3 replies'. A text without the placeholder is a single piece and comes back
  // unchanged, with the value left out.
  return text.split(placeholder).join(value);
}

/** Makes a table and everything inside it read-only; a table already sealed is left as it is. */
function seal<T extends object>(table: T): T {
  // A frozen table is taken as done, inside included, so selecting a language again costs one
  // check per module. Freezing before the descent also ends the recursion should a table refer
  // back to itself.
  if (Object.isFrozen(table)) return table;
  Object.freeze(table);
  for (const value of Object.values(table)) {
    // Texts cannot be changed anyway; nested sections and lists can, and a frozen outer object
    // alone would not protect them.
    if (typeof value === 'object' && value !== null) seal(value as object);
  }
  return table;
}

/** The language whose tables the catalogue selects: the one `curLanguage` names, English otherwise. */
function currentLanguageCode(): LanguageCode {
  // `curLanguage` is a live import binding, so a value set a moment ago is seen here without being
  // passed along.
  const code = lanCodeOfLanguage(curLanguage);
  // `en` is not listed because it is the fallback in any case. `tr` is listed, although the
  // delegate's own list of supported codes leaves it out.
  const known: readonly LanguageCode[] = ['ko', 'pt-br', 'ru', 'tr', 'vi', 'zh-cn', 'zh'];
  return known.includes(code) ? code : 'en';
}

/** Loads the tables of the language that `curLanguage` names (each language once). */
export function loadTablesOfCurrentLanguage(): Promise<unknown> {
  // The loader's promise is passed on as it is, so a failed load reaches the caller as a rejection
  // and has to be handled there, as the delegate's `load` does.
  return loadLanguageTables(currentLanguageCode());
}

/**
 * The text catalogue. Each static accessor reads the current language's table at the moment it is
 * called and gives its text, or '' where the table lacks the key (also before the first language
 * selection). The accessors of texts with a placeholder are functions that fill it in; they need no
 * receiver, so a page may hand one on as a plain function.
 */
export class InternationalLocalizations {
  /**
   * Until the first selection the seven references point at `EMPTY`, which is why a text read too
   * early is '' and not an error. `initData` replaces them together; a module added here needs its
   * line there as well.
   */
  private static _mapCommonValue: AnyMap = EMPTY;
  private static _mapLoginValue: AnyMap = EMPTY;
  private static _mapMainValue: AnyMap = EMPTY;
  private static _mapNetValue: AnyMap = EMPTY;
  private static _mapVideoDetailValue: AnyMap = EMPTY;
  private static _userValue: AnyMap = EMPTY;
  private static _mapVideoUploadValue: AnyMap = EMPTY;

  /**
   * Making a catalogue changes no text: that takes a call of `initData`. The locale is kept for
   * whoever reads the object and has no part in choosing the tables.
   */
  constructor(readonly locale: LocaleLike) {}

  /**
   * Points the seven module references at the tables of the language that `curLanguage` names.
   * Those tables must have been loaded (`InternationalLocalizationsDelegate.load` sees to it); while
   * they are not, the references stay as they are.
   */
  initData(): void {
    // This asks for tables already in memory and does not wait, which keeps the method synchronous
    // and lets `load` select before it returns.
    const tables = loadedLanguageTables(InternationalLocalizations._languageCode());
    // Leaving before the first assignment keeps all seven references on the former language, so
    // texts of two languages do not mix.
    if (tables == null) return;
    // `seal` returns the very object it froze, so the catalogue and the loader share it and no
    // copy is made. A stray write by a page then throws, module code being strict, instead of
    // changing the text for every reader. Nothing is awaited between the seven assignments, so no
    // reader can run halfway through.
    InternationalLocalizations._mapCommonValue = seal(tables.common);
    InternationalLocalizations._mapLoginValue = seal(tables.login);
    InternationalLocalizations._mapMainValue = seal(tables.main);
    InternationalLocalizations._mapNetValue = seal(tables.net);
    InternationalLocalizations._mapVideoDetailValue = seal(tables.videoDetail);
    InternationalLocalizations._userValue = seal(tables.user);
    InternationalLocalizations._mapVideoUploadValue = seal(tables.upload);
  }

  private static _languageCode(): LanguageCode {
    return currentLanguageCode();
  }

  /**
   * For texts at the top level of the common module. This helper and those after it name the class
   * when they read a static field, so the result does not depend on the receiver they are called
   * with.
   */
  private static _common(key: string): string {
    return textOf(own(InternationalLocalizations._mapCommonValue, key));
  }

  /**
   * The emoji texts lie one level deeper, in the `emoji` section of the common module, so a key
   * given to `_common` by mistake would find nothing there and read as ''.
   */
  private static _emoji(key: string): string {
    return textOf(own(sectionOf(InternationalLocalizations._mapCommonValue, 'emoji'), key));
  }

  private static _login(key: string): string {
    return textOf(own(InternationalLocalizations._mapLoginValue, key));
  }

  /**
   * Takes two steps, the section first and then the key in it. `_main('hot', 'hotTopicFun')` gives
   * '' both when `hot` is missing and when it lacks the key, so a misspelled section name shows as
   * a blank text, not as an error.
   */
  private static _main(section: string, key: string): string {
    return textOf(own(sectionOf(InternationalLocalizations._mapMainValue, section), key));
  }

  /**
   * Keys here are names as well as status codes; a code is passed as a string, such as '90029'.
   */
  private static _net(section: string, key: string): string {
    return textOf(own(sectionOf(InternationalLocalizations._mapNetValue, section), key));
  }

  private static _video(section: string, key: string): string {
    return textOf(own(sectionOf(InternationalLocalizations._mapVideoDetailValue, section), key));
  }

  /**
   * The list is handed out itself, frozen by `seal`, so a caller that wants to sort or extend it
   * must copy it first. The entries are not checked one by one. A missing list gives a new empty
   * array at each call, so two such results are not the same object.
   */
  private static _videoList(section: string, key: string): readonly string[] {
    const value = own(sectionOf(InternationalLocalizations._mapVideoDetailValue, section), key);
    return Array.isArray(value) ? (value as readonly string[]) : [];
  }

  /**
   * The user module is read without sections: its keys lie at the top level.
   */
  private static _user(key: string): string {
    return textOf(own(InternationalLocalizations._userValue, key));
  }

  /**
   * This module is flat as well. Many of its accessors carry an `upload` prefix that the key
   * lacks: `uploadTitleHint` reads `titleHint`. Look for both spellings before renaming either.
   */
  private static _upload(key: string): string {
    return textOf(own(InternationalLocalizations._mapVideoUploadValue, key));
  }

  // ---- common

  static get title(): string {
    return this._common('title');
  }
  static get httpError(): string {
    return this._common('httpError');
  }
  static get cancel(): string {
    return this._common('cancel');
  }
  static get carryOn(): string {
    return this._common('carryOn');
  }
  static get delete(): string {
    return this._common('delete');
  }
  static get back(): string {
    return this._common('back');
  }
  static get close(): string {
    return this._common('close');
  }
  static get noMoreData(): string {
    return this._common('noMoreData');
  }
  static get playCount(): string {
    return this._common('playCount');
  }
  static get confirm(): string {
    return this._common('confirm');
  }
  static get netError(): string {
    return this._common('netError');
  }
  static get notLogInTips(): string {
    return this._common('notLogInTips');
  }
  static get subscriptionLogInTips(): string {
    return this._common('subscriptionLogInTips');
  }
  static get messageLogInTips(): string {
    return this._common('messageLogInTips');
  }
  static get watchHistoryLogInTips(): string {
    return this._common('watchHistoryLogInTips');
  }
  static get netRequestFailTips(): string {
    return this._common('netRequestFailTips');
  }
  static get netRequestFailDesc(): string {
    return this._common('netRequestFailDesc');
  }
  static get reloadData(): string {
    return this._common('reloadData');
  }
  /** The update dialog's title with "${version}" replaced by `version`. */
  static updateTitle(version: string): string {
    // The helper is reached through the class name because `this` would be undefined once the
    // function is passed on alone. The quotes around '${version}' are plain ones: it is the text
    // to look for, not a template that is filled here.
    return fill(InternationalLocalizations._common('updateTitle'), '${version}', version);
  }
  static get updateConfirm(): string {
    return this._common('updateConfirm');
  }
  static get messageNoData(): string {
    return this._common('messageNoData');
  }
  static get lightModeDesc(): string {
    return this._common('lightModeDesc');
  }
  static get darkModeDesc(): string {
    return this._common('darkModeDesc');
  }
  /** Names, for screen readers, of the title bar's upload, points and account buttons. */
  static get titleUpload(): string {
    return this._common('titleUpload');
  }
  static get titlePoints(): string {
    return this._common('titlePoints');
  }
  static get titleAccount(): string {
    return this._common('titleAccount');
  }
  /** Name, for screen readers, of the button that empties a text field. */
  static get clearInput(): string {
    return this._common('clearInput');
  }
  /** Name, for screen readers, of a spinner. */
  static get loading(): string {
    return this._common('loading');
  }
  static get emojiUnlockTitle(): string {
    return this._emoji('emojiUnlockTitle');
  }
  static get emojiUnlockHint(): string {
    return this._emoji('emojiUnlockHint');
  }
  static get emojiUnlockGo(): string {
    return this._emoji('emojiUnlockGo');
  }
  static get emojiTabGlimmo(): string {
    return this._emoji('emojiTabGlimmo');
  }
  static get emojiTabSmileys(): string {
    return this._emoji('emojiTabSmileys');
  }
  static get emojiTabAnimals(): string {
    return this._emoji('emojiTabAnimals');
  }
  static get emojiTabFoods(): string {
    return this._emoji('emojiTabFoods');
  }
  static get emojiTabTravel(): string {
    return this._emoji('emojiTabTravel');
  }
  static get emojiTabActivities(): string {
    return this._emoji('emojiTabActivities');
  }
  static get emojiTabObjects(): string {
    return this._emoji('emojiTabObjects');
  }
  static get emojiTabSymbols(): string {
    return this._emoji('emojiTabSymbols');
  }
  static get emojiTabFlags(): string {
    return this._emoji('emojiTabFlags');
  }

  // ---- login

  static get logIn(): string {
    return this._login('logIn');
  }
  static get logInFail(): string {
    return this._login('logInFail');
  }

  // ---- main

  static get homeTitle(): string {
    // The main module has a section called `videoDetail`, which holds the home texts. It is not
    // the `videoDetail` module that `_video` reads, so the two helpers are not interchangeable
    // even where the section name is the same.
    return this._main('videoDetail', 'homeTitle');
  }
  static get homePopularTitle(): string {
    return this._main('videoDetail', 'homePopularTitle');
  }
  static get homeMySubscriptionTitle(): string {
    return this._main('videoDetail', 'homeMySubscriptionTitle');
  }
  static get homeMessage(): string {
    return this._main('videoDetail', 'homeMessage');
  }
  static get homeSeeHistoryTitle(): string {
    return this._main('videoDetail', 'homeSeeHistoryTitle');
  }
  static get noMoreOperateVideo(): string {
    return this._main('videoDetail', 'noMoreOperateVideo');
  }
  static get followingListPageTitle(): string {
    return this._main('followingList', 'followingListPageTitle');
  }
  static get noMoreFollowing(): string {
    return this._main('followingList', 'noMoreFollowing');
  }
  /** The view count with "${num}" replaced by `num`. */
  static watchNumberDesc(num: string): string {
    // `num` goes in as the caller wrote it, so any shortening or grouping of a large count has to
    // happen before the call. In English '12' gives '12 Views'.
    return fill(InternationalLocalizations._main('followingList', 'watchNumberDesc'), '${num}', num);
  }
  static get noMoreSubscribeVideo(): string {
    return this._main('followingList', 'noMoreSubscribeVideo');
  }
  static get noSubscribe(): string {
    return this._main('followingList', 'noSubscribe');
  }
  /**
   * The wording does not change with the figure, here or in the next two functions: in English
   * `dayAgo('3')` gives '3days ago' and `minuteAgo('1')` gives '1minutes ago'. A blank after the
   * figure would have to come from the table.
   */
  static dayAgo(day: string): string {
    return fill(InternationalLocalizations._main('videoTime', 'dayAgo'), '${day}', day);
  }
  static hourAgo(h: string): string {
    return fill(InternationalLocalizations._main('videoTime', 'hourAgo'), '${h}', h);
  }
  static minuteAgo(minute: string): string {
    return fill(InternationalLocalizations._main('videoTime', 'minuteAgo'), '${minute}', minute);
  }
  static get hotTopicGame(): string {
    return this._main('hot', 'hotTopicGame');
  }
  static get hotTopicFun(): string {
    return this._main('hot', 'hotTopicFun');
  }
  static get hotTopicCutePets(): string {
    return this._main('hot', 'hotTopicCutePets');
  }
  static get hotTopicMusic(): string {
    return this._main('hot', 'hotTopicMusic');
  }
  /**
   * The key is spelled `moMoreHotData` like the accessor. Spelling it differently here without
   * changing the tables would make the text ''.
   */
  static get moMoreHotData(): string {
    return this._main('hot', 'moMoreHotData');
  }
  static get recentlyWatched(): string {
    return this._main('history', 'recentlyWatched');
  }
  static get noMoreHistoryVideo(): string {
    return this._main('history', 'noMoreHistoryVideo');
  }
  static get watchHistory(): string {
    return this._main('history', 'watchHistory');
  }
  static get likedVideo(): string {
    return this._main('history', 'likedVideo');
  }
  static get deleteVideoTips(): string {
    return this._main('history', 'deleteVideoTips');
  }
  static get problemFeedback(): string {
    return this._main('history', 'problemFeedback');
  }
  static get likedVideoTitle(): string {
    return this._main('liked', 'likedVideoTitle');
  }
  static get searchInputHint(): string {
    return this._main('search', 'searchInputHint');
  }
  static get searchHistory(): string {
    return this._main('search', 'searchHistory');
  }
  static get searchVideo(): string {
    return this._main('search', 'searchVideo');
  }
  static get searchCreator(): string {
    return this._main('search', 'searchCreator');
  }
  static get searchNoData(): string {
    return this._main('search', 'searchNoData');
  }
  /**
   * A text of its own in the `search` section, apart from `playCount` in the common module;
   * changing one leaves the other as it is.
   */
  static get searchPlayCount(): string {
    return this._main('search', 'searchPlayCount');
  }
  static get searchFan(): string {
    return this._main('search', 'searchFan');
  }
  static get searchAttention(): string {
    return this._main('search', 'searchAttention');
  }
  static get searchAttentionFinish(): string {
    return this._main('search', 'searchAttentionFinish');
  }
  static get searchAttentionAllFinish(): string {
    return this._main('search', 'searchAttentionAllFinish');
  }
  static get searchHotVideo(): string {
    return this._main('search', 'searchHotVideo');
  }
  static get searchRecommendUser(): string {
    return this._main('search', 'searchRecommendUser');
  }
  static get searchNoMoreVideo(): string {
    return this._main('search', 'searchNoMoreVideo');
  }
  static get searchNoMoreUser(): string {
    return this._main('search', 'searchNoMoreUser');
  }
  /**
   * `justNow`, `yesterday` and the three duration functions read `timeFormat`, a section apart
   * from `videoTime`, which serves `dayAgo`, `hourAgo` and `minuteAgo`.
   */
  static get justNow(): string {
    return this._main('timeFormat', 'justNow');
  }
  static get yesterday(): string {
    return this._main('timeFormat', 'yesterday');
  }
  /** "${minutes}" replaced by `n` in decimal; an absent `n` leaves nothing in its place. */
  static minutes(n: number | null | undefined): string {
    // `n == null` is true for null and undefined alone, so 0 is still shown. In English
    // `minutes(5)` gives '5 minutes' and `minutes(null)` gives ' minutes', with the table's blank
    // left in front.
    return fill(
      InternationalLocalizations._main('timeFormat', 'minutes'),
      '${minutes}',
      n == null ? '' : String(n),
    );
  }
  /**
   * Takes a number, where `hourAgo` takes a text. `String(n)` neither rounds nor groups: 1.5 goes
   * in as '1.5' and 1200 as '1200', so rounding is up to the caller.
   */
  static hours(n: number | null | undefined): string {
    return fill(
      InternationalLocalizations._main('timeFormat', 'hours'),
      '${hours}',
      n == null ? '' : String(n),
    );
  }
  /**
   * The placeholder is '${days}' here and '${day}' in `dayAgo`. Each must match its table text to
   * the letter, or the placeholder stays visible and the figure is lost.
   */
  static days(n: number | null | undefined): string {
    return fill(
      InternationalLocalizations._main('timeFormat', 'days'),
      '${days}',
      n == null ? '' : String(n),
    );
  }
  static get commentTitle(): string {
    return this._main('message', 'commentTitle');
  }
  static get commentNoVideo(): string {
    return this._main('message', 'commentNoVideo');
  }
  static get commentNoComment(): string {
    return this._main('message', 'commentNoComment');
  }

  // ---- net

  /** The whole status-to-message module of the current language (section name to code-to-message map). */
  static get mapNetValue(): NetTextModule {
    // The module is given by reference and is read-only once selected. A section that a page keeps
    // stays in the language it was taken in, so it has to be read again after a switch. Before the
    // first selection this is the empty map, and the cast checks nothing, so a section may be
    // absent.
    return this._mapNetValue as NetTextModule;
  }
  static get networkErrorTips(): string {
    // Taken from the net module, where the key is `networkError`; the common module's `netError`
    // is a separate text.
    return this._net('nodeResError', 'networkError');
  }
  static get followSelfErrorTips(): string {
    // The key is the status code itself, so this is the same message that indexing
    // `mapNetValue.remoteResError` with '90029' would give.
    return this._net('remoteResError', '90029');
  }

  // ---- videoDetail

  static get videoShare(): string {
    // `videoDetail` names both the module and a section inside it, so in the full tables this text
    // lies at `videoDetail.videoDetail.videoShare`. The module's other sections read here are
    // `videoReport` and `commentDelete`.
    return this._video('videoDetail', 'videoShare');
  }
  static get videoReport(): string {
    return this._video('videoDetail', 'videoReport');
  }
  static get videoSubscription(): string {
    return this._video('videoDetail', 'videoSubscription');
  }
  static get videoSubscriptionFinish(): string {
    return this._video('videoDetail', 'videoSubscriptionFinish');
  }
  static get videoSubscriptionCount(): string {
    return this._video('videoDetail', 'videoSubscriptionCount');
  }
  static get videoNoMoreComment(): string {
    return this._video('videoDetail', 'videoNoMoreComment');
  }
  static get videoHotSort(): string {
    return this._video('videoDetail', 'videoHotSort');
  }
  static get videoTimeSort(): string {
    return this._video('videoDetail', 'videoTimeSort');
  }
  static get videoCommentInputHint(): string {
    return this._video('videoDetail', 'videoCommentInputHint');
  }
  static get videoRecommendation(): string {
    return this._video('videoDetail', 'videoRecommendation');
  }
  /** Shown right after the comment count; the English text begins with a blank. */
  static get videoCommentCount(): string {
    // Nothing on the way trims a text, so '12' followed by the English one reads '12 comments'.
    // Trimming it in a view would join the two.
    return this._video('videoDetail', 'videoCommentCount');
  }
  static get videoCommentReply(): string {
    return this._video('videoDetail', 'videoCommentReply');
  }
  static get videoCommentSendMessage(): string {
    return this._video('videoDetail', 'videoCommentSendMessage');
  }
  static get videoRevenueTotal(): string {
    return this._video('videoDetail', 'videoRevenueTotal');
  }
  static get videoRevenueTotalVest(): string {
    return this._video('videoDetail', 'videoRevenueTotalVest');
  }
  static get videoVest(): string {
    return this._video('videoDetail', 'videoVest');
  }
  static get videoSettlementBonus(): string {
    return this._video('videoDetail', 'videoSettlementBonus');
  }
  static get videoSettlementTime(): string {
    return this._video('videoDetail', 'videoSettlementTime');
  }
  static get videoSettlementTimeFuture(): string {
    return this._video('videoDetail', 'videoSettlementTimeFuture');
  }
  static get videoGiftRevenue(): string {
    return this._video('videoDetail', 'videoGiftRevenue');
  }
  static get videoAbout(): string {
    return this._video('videoDetail', 'videoAbout');
  }
  static get videoRemainingSettlementTime(): string {
    return this._video('videoDetail', 'videoRemainingSettlementTime');
  }
  static get videoSettlementFinish(): string {
    return this._video('videoDetail', 'videoSettlementFinish');
  }
  static get videoCommentFold(): string {
    return this._video('videoDetail', 'videoCommentFold');
  }
  static get videoCommentReplyAll(): string {
    return this._video('videoDetail', 'videoCommentReplyAll');
  }
  static get videoZorFinish(): string {
    return this._video('videoDetail', 'videoZorFinish');
  }
  static get videoLoginZor(): string {
    return this._video('videoDetail', 'videoLoginZor');
  }
  static get videoLinkFinishHint(): string {
    return this._video('videoDetail', 'videoLinkFinishHint');
  }
  static get videoClickMoreComment(): string {
    return this._video('videoDetail', 'videoClickMoreComment');
  }
  /** The energy-too-low note with "${minutes}" replaced by `minutes`. */
  static energyNotEnoughTips(minutes: string): string {
    // In English the text also holds a '3.3%', which is fixed in the table:
    // `energyNotEnoughTips('7')` sets the recovery time and leaves that figure alone.
    return fill(
      InternationalLocalizations._video('videoDetail', 'energyNotEnoughTips'),
      '${minutes}',
      minutes,
    );
  }
  static get autoPlayDesc(): string {
    return this._video('videoDetail', 'autoPlayDesc');
  }
  /** The text of the key `aboutToPaly`. */
  static get aboutToPlay(): string {
    // The key has to be spelled as the tables spell it, since a key they lack gives '' without any
    // error.
    return this._video('videoDetail', 'aboutToPaly');
  }
  static get playNow(): string {
    return this._video('videoDetail', 'playNow');
  }
  static get replay(): string {
    return this._video('videoDetail', 'replay');
  }
  static get autoPlayFunctionDesc(): string {
    return this._video('videoDetail', 'autoPlayFunctionDesc');
  }
  static get refreshList(): string {
    return this._video('videoDetail', 'refreshList');
  }
  static get loadFail(): string {
    return this._video('videoDetail', 'loadFail');
  }
  static get recommendCountDownTips(): string {
    return this._video('videoDetail', 'recommendCountDownTips');
  }
  /**
   * Returns a finished text, not one that updates itself, so a running countdown has to call this
   * again for each new figure; '5' gives '5 seconds' in English.
   */
  static countDownSeconds(second: string): string {
    return fill(InternationalLocalizations._video('videoDetail', 'countDownSeconds'), '${second}', second);
  }
  static get videoCreator(): string {
    return this._video('videoDetail', 'videoCreator');
  }
  static viewReply(num: string): string {
    // It uses one argument, so it can be given to `map` directly: the index and the array that
    // `map` adds are ignored.
    return fill(InternationalLocalizations._video('videoDetail', 'viewReply'), '${num}', num);
  }
  static get lookComment(): string {
    return this._video('videoDetail', 'lookComment');
  }
  /** Told when a share went to the clipboard because the platform has no share sheet. */
  static get shareCopied(): string {
    return this._video('videoDetail', 'shareCopied');
  }
  static get reportInformVideo(): string {
    return this._video('videoReport', 'reportInformVideo');
  }
  static get reportTime(): string {
    return this._video('videoReport', 'reportTime');
  }
  static get reportTimeTips(): string {
    return this._video('videoReport', 'reportTimeTips');
  }
  static get reportTipsOne(): string {
    return this._video('videoReport', 'reportTipsOne');
  }
  static get reportTipsTwo(): string {
    return this._video('videoReport', 'reportTipsTwo');
  }
  static get reportThanksToShare(): string {
    return this._video('videoReport', 'reportThanksToShare');
  }
  static get reportProblem(): string {
    return this._video('videoReport', 'reportProblem');
  }
  static get reportInputMsgHint(): string {
    return this._video('videoReport', 'reportInputMsgHint');
  }
  /** The report reasons' codes, "1" to "10"; the label at each position is in `reportTypeNameList`. */
  static get reportTypeCodeList(): readonly string[] {
    // Codes and labels are tied by position alone: index 8 holds code '9', whose English label is
    // 'Caption issues'. Inserting or moving an entry in one list without the other would put
    // labels next to the wrong codes.
    return this._videoList('videoReport', 'reportTypeCodeList');
  }
  /**
   * The labels change with the language, so a choice is better remembered by its position or code
   * than by the label shown.
   */
  static get reportTypeNameList(): readonly string[] {
    return this._videoList('videoReport', 'reportTypeNameList');
  }
  static get commentDeleteTitle(): string {
    return this._video('commentDelete', 'commentDeleteTitle');
  }
  /** The hide reasons' codes, "1" to "5"; the label at each position is in `commentDeleteTypeNameList`. */
  static get commentDeleteTypeCodeList(): readonly string[] {
    // Paired by position like the report lists: index 1 holds code '2'. When the section is
    // missing both lists are empty, so a page that loops over them shows no reasons and does not
    // fail.
    return this._videoList('commentDelete', 'commentDeleteTypeCodeList');
  }
  static get commentDeleteTypeNameList(): readonly string[] {
    return this._videoList('commentDelete', 'commentDeleteTypeNameList');
  }
  static get commentDeleteTips(): string {
    return this._video('commentDelete', 'commentDeleteTips');
  }
  static get commentDeleteSuccessTips(): string {
    return this._video('commentDelete', 'commentDeleteSuccessTips');
  }

  // ---- user

  /** The follower count with "${num}" replaced by `num`, or by "0" when there is none. */
  static getUserFansNum(num: string | null | undefined): string {
    // `??` steps in for null and undefined alone: in English null gives '0 followers', but an
    // empty text stays empty and gives ' followers'. The key is `fansNum`, not the accessor's
    // name.
    return fill(InternationalLocalizations._user('fansNum'), '${num}', num ?? '0');
  }
  static get userHottestVideo(): string {
    return this._user('userHottestVideo');
  }
  static get userHotVideo(): string {
    return this._user('userHotVideo');
  }
  static get userNoMoreVideo(): string {
    return this._user('userNoMoreVideo');
  }
  static get userNewVideos(): string {
    return this._user('userNewVideos');
  }
  static get hasNotUploadVideos(): string {
    return this._user('hasNotUploadVideos');
  }

  // ---- upload

  static get uploadAppbarBack(): string {
    return this._upload('appbarBack');
  }
  static get uploadAppbarPublish(): string {
    return this._upload('appbarPublish');
  }
  static get uploadProgressUploading(): string {
    return this._upload('progressUploading');
  }
  static get uploadProgressUploadFailed(): string {
    return this._upload('progressUploadFailed');
  }
  static get uploadProgressUploadOK(): string {
    return this._upload('progressUploadOK');
  }
  static get uploadCoverChange(): string {
    return this._upload('coverChange');
  }
  static get uploadCoverCrop(): string {
    return this._upload('coverCrop');
  }
  static get uploadTitleCaption(): string {
    return this._upload('titleCaption');
  }
  static get uploadTitleHint(): string {
    return this._upload('titleHint');
  }
  static get uploadCategoryCaption(): string {
    return this._upload('categoryCaption');
  }
  static get uploadCategoryHint(): string {
    return this._upload('categoryHint');
  }
  static get uploadAdultCaption(): string {
    return this._upload('adultCaption');
  }
  static get uploadAdultHint(): string {
    return this._upload('adultHint');
  }
  static get uploadAdultOptionForAdults(): string {
    return this._upload('adultOptionForAdults');
  }
  static get uploadAdultOptionForAll(): string {
    return this._upload('adultOptionForAll');
  }
  static get uploadTagCaption(): string {
    return this._upload('tagCaption');
  }
  static get uploadTagHint(): string {
    return this._upload('tagHint');
  }
  static get uploadTagInputHint(): string {
    return this._upload('tagInputHint');
  }
  static get uploadTagAdd(): string {
    return this._upload('tagAdd');
  }
  static get uploadTagRecommends(): string {
    return this._upload('tagRecommends');
  }
  static get uploadTagSelected(): string {
    return this._upload('tagSelected');
  }
  static get uploadMoreOptions(): string {
    return this._upload('moreOptions');
  }
  static get uploadDescCaption(): string {
    return this._upload('descCaption');
  }
  static get uploadDescHint(): string {
    return this._upload('descHint');
  }
  static get uploadLanguageCaption(): string {
    return this._upload('languageCaption');
  }
  static get uploadPrivacyCaption(): string {
    return this._upload('privacyCaption');
  }
  static get uploadPrivacyOptionPublic(): string {
    return this._upload('privacyOptionPublic');
  }
  static get uploadPrivacyOptionPrivate(): string {
    return this._upload('privacyOptionPrivate');
  }
  static get uploadPublishFailedTips(): string {
    return this._upload('publishFailedTips');
  }
  static get uploadExitAlertTitle(): string {
    return this._upload('exitAlertTitle');
  }
  static get uploadExitAlertContent(): string {
    return this._upload('exitAlertContent');
  }
  /**
   * From here to `myUploadedVideos` the key is the same as the accessor's name, prefix included,
   * unlike the `upload...` accessors around them.
   */
  static get videoUploadLogInTips(): string {
    return this._upload('videoUploadLogInTips');
  }
  static get videoUploadSuccess(): string {
    return this._upload('videoUploadSuccess');
  }
  static get videoUploadSuccessDesc(): string {
    return this._upload('videoUploadSuccessDesc');
  }
  static get videoUploadSuccessBtn(): string {
    return this._upload('videoUploadSuccessBtn');
  }
  static get myUploadedVideos(): string {
    return this._upload('myUploadedVideos');
  }
  /**
   * The three audit texts differ from their keys by more than a prefix:
   * `uploadVideoAuditInProgress` reads `auditStatusInProgress`, and the approved and refused ones
   * follow the same pattern.
   */
  static get uploadVideoAuditInProgress(): string {
    return this._upload('auditStatusInProgress');
  }
  static get uploadVideoAuditApproved(): string {
    return this._upload('auditStatusApproved');
  }
  static get uploadVideoAuditRefused(): string {
    return this._upload('auditStatusRefused');
  }
  /** Shown in place of the form when the picked file is empty or no video the device can read. */
  static get uploadVideoUnreadable(): string {
    return this._upload('videoUnreadable');
  }
  static get uploadPickAnotherVideo(): string {
    return this._upload('pickAnotherVideo');
  }
}

/**
 * Entries are in lower case with `-`, the form that `isSupported` brings a code into before it
 * looks; one written as 'pt_BR' would never match. `tr` is absent, so it is reported as
 * unsupported, while a `curLanguage` of `tr` still selects the Turkish tables.
 */
const SUPPORTED_LANGUAGE_CODES: readonly string[] = ['en', 'ko', 'pt-br', 'ru', 'vi', 'zh-cn', 'zh'];

/**
 * Plugs the catalogue into the app's localisation: answers which locales it supports and loads the
 * catalogue. The choice of tables follows `curLanguage`, not the locale handed to `load`.
 */
export class InternationalLocalizationsDelegate {
  /** The one delegate of the app. */
  static readonly delegate = new InternationalLocalizationsDelegate();

  /**
   * Being private, it leaves `delegate` as the one instance, so code that compares delegates by
   * identity meets the same object everywhere.
   */
  private constructor() {}

  /** True for the language codes "en", "ko", "pt-br", "ru", "vi", "zh-cn" and "zh" (case and "_"/"-" ignored). */
  isSupported(locale: LocaleLike | string): boolean {
    // For a locale object the language code alone counts: `{ languageCode: 'zh', countryCode: 'CN'
    // }` is looked up as 'zh', not as 'zh-cn'.
    const code = typeof locale === 'string' ? locale : locale.languageCode;
    // ' PT_BR ' is trimmed, lower-cased and turned into 'pt-br', which is in the list. The whole
    // code has to match, not just its beginning: 'en_US' becomes 'en-us' and is refused.
    return SUPPORTED_LANGUAGE_CODES.includes(code.trim().toLowerCase().replace(/_/g, '-'));
  }

  /**
   * Makes a catalogue for `locale` and selects the tables of the current language. When they are
   * loaded already the selection is made before `load` returns (as at every start, where the entry
   * point loads them before the first view is built); otherwise they are loaded first and the
   * selection follows, so texts switch only once the new language's tables are there. A table that
   * cannot be loaded leaves the language in force.
   */
  load(locale: LocaleLike | string): Promise<InternationalLocalizations> {
    // A bare code is wrapped, so `catalogue.locale` has the same shape whichever form the caller
    // used.
    const catalogue = new InternationalLocalizations(
      typeof locale === 'string' ? { languageCode: locale } : locale,
    );
    // This first selection is what lets a caller read the new texts right after the call, without
    // awaiting. With the tables not yet in memory it changes nothing, and the former language
    // stays on view until the second selection below.
    catalogue.initData();
    // Both handlers go to one `then`, so the second answers for a failed load alone; an error
    // thrown by the `initData` in the first would still reject the promise that the caller holds.
    // After a failed load the catalogue is returned all the same, with the references untouched.
    return loadTablesOfCurrentLanguage().then(
      () => {
        // The language may have changed again meanwhile: select what is current now.
        catalogue.initData();
        // A slow load cannot bring back an older language. When the `ko` tables arrive after
        // `curLanguage` has become `vi`, the selection looks for `vi`, and changes nothing if
        // those are not loaded yet; the `load` called for `vi` then makes the selection.
        return catalogue;
      },
      () => catalogue,
    );
  }

  /** The platform never reloads the catalogue on its own. */
  shouldReload(_old: InternationalLocalizationsDelegate): boolean {
    // With this answer a language change takes effect through a new call of `load`, not through a
    // comparison of delegates.
    return false;
  }
}
