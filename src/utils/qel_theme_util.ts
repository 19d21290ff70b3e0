/*
 * Chooses colours and picture paths by display mode. The class keeps no state of its own: every
 * answer starts from checkIsDarkMode, which reads the imported mode afresh, so a view has to ask
 * again after the mode changes. Colours go as hex text through Common.getColorFromHexString, while
 * icon getters hand a light and a dark file name to _pick and get back a path under
 * assets/images/.
 */
import { brightnessModel } from './global_util';
import { Common } from './common_util';
import type { Color } from './color';

/** Colours and icon pictures of the current display mode (`brightnessModel`, read at every call). */
export class AppThemeUtil {
  /** True in the dark mode. */
  static checkIsDarkMode(): boolean {
    // An import is a live binding, so a later change of the mode in its own module is seen here
    // without any subscription. Any value other than 'dark' counts as light.
    return brightnessModel === 'dark';
  }

  /**
   * The colour of the current mode: the mode's hex text (at its alpha, 0 when negative) wins over
   * its colour object; a mode given neither gives null, so the view keeps its own default.
   */
  static setDifferentModeColor({
    lightColor,
    lightColorStr,
    lightAlpha = 1.0,
    darkColor,
    darkColorStr,
    darkAlpha = 1.0,
  }: {
    /**
     * Null and undefined both mean "not given" for the colours and texts. The alphas differ: their
     * default of 1.0 steps in for undefined.
     */
    lightColor?: Color | null;
    lightColorStr?: string | null;
    /**
     * Applies to the hex text alone. A colour object is returned as it came, whatever alpha stands
     * beside it.
     */
    lightAlpha?: number;
    darkColor?: Color | null;
    darkColorStr?: string | null;
    darkAlpha?: number;
  } = {}): Color | null {
    // Read once, so that text, alpha and colour object all belong to the same mode.
    const dark = AppThemeUtil.checkIsDarkMode();
    // There is no fallback to the other mode: a call with only lightColorStr gives null in the
    // dark mode.
    const str = dark ? darkColorStr : lightColorStr;
    const alpha = dark ? darkAlpha : lightAlpha;
    const color = dark ? darkColor : lightColor;
    // An empty text counts as not given and falls through to the colour object. Only the lower end
    // of the alpha is bounded: -0.5 becomes 0, while a value above 1 is passed on unchanged.
    if (str != null && str !== '') return Common.getColorFromHexString(str, alpha < 0 ? 0 : alpha);
    // Turns undefined into null, so callers have a single "no colour" value to test for.
    return color ?? null;
  }

  /** The separator colour of the upload form and its sheets. */
  static getListSeparatorColor(): Color {
    // The same pair of values as in getButtonDisabledColor, written out in both places; changing
    // one leaves the other as it is.
    return Common.getColorFromHexString(AppThemeUtil.checkIsDarkMode() ? '3E3E3E' : 'D6D6D6', 1.0);
  }

  /** The hint text colour of the upload form's inputs. */
  static getUploadHintTextColor(): Color {
    // Shares its two values with getSecondaryTitleColorStr, which gives them as text instead of a
    // Color.
    return Common.getColorFromHexString(AppThemeUtil.checkIsDarkMode() ? '858585' : 'A0A0A0', 1.0);
  }

  /** The colour of a disabled button. */
  static getButtonDisabledColor(): Color {
    return Common.getColorFromHexString(AppThemeUtil.checkIsDarkMode() ? '3E3E3E' : 'D6D6D6', 1.0);
  }

  /** The hex text of secondary titles. */
  static getSecondaryTitleColorStr(): string {
    // Bare hex digits without a leading "#", the same form the methods above pass to
    // Common.getColorFromHexString.
    return AppThemeUtil.checkIsDarkMode() ? '858585' : 'A0A0A0';
  }

  /**
   * Both arguments are plain strings, light first, so the compiler notices neither a swapped pair
   * nor a file name without a picture. For getBackIcn the dark mode gives
   * 'assets/images/dark_icn_back.png' and any other mode 'assets/images/ic_back.png'.
   */
  private static _pick(light: string, dark: string): string {
    return 'assets/images/' + (AppThemeUtil.checkIsDarkMode() ? dark : light);
  }

  /**
   * This and the icons below are getters: they are read without parentheses, and the mode is
   * checked at each read.
   */
  static get getBackIcn(): string {
    return AppThemeUtil._pick('ic_back.png', 'dark_icn_back.png');
  }
  static get getSearchIcn(): string {
    return AppThemeUtil._pick('ic_title_search.png', 'dark_serch_icn.png');
  }
  static get getSearchCloseIcn(): string {
    return AppThemeUtil._pick('ic_input_close.png', 'dark_icn_search_close.png');
  }
  static get getLogoIcn(): string {
    return AppThemeUtil._pick('ic_title_logo.png', 'dark_logo_icn.png');
  }
  static get getZorIcn(): string {
    return AppThemeUtil._pick('ic_title_zor.png', 'dark_icn_zor.png');
  }
  /**
   * The dark mark is a suffix here and a prefix in most other pairs. A dark name therefore can't
   * be derived from the light one, and both are spelled out.
   */
  static get getUploadIcn(): string {
    return AppThemeUtil._pick('ic_upload.png', 'ic_upload_dark.png');
  }
  /**
   * Whether a tab is selected is the caller's choice, made by picking the getter; only the mode is
   * decided here. A tab thus has four pictures.
   */
  static get getUnselectedHomeIcn(): string {
    return AppThemeUtil._pick('ic_home.png', 'dark_icn_home_unselect.png');
  }
  static get getSelectedHomeIcn(): string {
    return AppThemeUtil._pick('ic_home_select.png', 'dark_icn_home_select.png');
  }
  static get getUnselectedHotIcn(): string {
    return AppThemeUtil._pick('ic_popular.png', 'dark_icn_hot_unselect.png');
  }
  static get getSelectedHotIcn(): string {
    return AppThemeUtil._pick('ic_popular_select.png', 'dark_icn_hot_select.png');
  }
  static get getUnselectedSubSubscriptionIcn(): string {
    return AppThemeUtil._pick('ic_my_subscription.png', 'dark_icn_subscription_unselect.png');
  }
  static get getSelectedSubSubscriptionIcn(): string {
    return AppThemeUtil._pick('ic_my_subscription_select.png', 'dark_icn_subscription_select.png');
  }
  static get getUnSelectedMessageCenterIcn(): string {
    return AppThemeUtil._pick('ic_message.png', 'dark_icn_message_unselect.png');
  }
  static get getSelectedMessageCenterIcn(): string {
    return AppThemeUtil._pick('ic_message_select.png', 'dark_icn_message_select.png');
  }
  static get getUnselectedHistoryIcn(): string {
    return AppThemeUtil._pick('ic_see_history.png', 'dark_icn_history_unselect.png');
  }
  static get getSelectedHistoryIcn(): string {
    return AppThemeUtil._pick('ic_see_history_select.png', 'dark_icn_history_select.png');
  }
  static get getUserWatchHistoryIcn(): string {
    return AppThemeUtil._pick('ic_watch_history.png', 'dark_icn_watch_history.png');
  }
  static get getUserLikedIcn(): string {
    return AppThemeUtil._pick('ic_liked.png', 'dark_icn_liked.png');
  }
  static get getFeedbackIcn(): string {
    return AppThemeUtil._pick('ic_watch_feedback.png', 'dark_ic_watch_feedback.png');
  }
  /**
   * In the dark mode this gives the same picture as getRightIcn, 'dark_icn_right.png'; the light
   * pictures differ. Replacing that dark file changes both places.
   */
  static get getHistoryEntranceRightIcn(): string {
    return AppThemeUtil._pick('icn_history_right.png', 'dark_icn_right.png');
  }
  static get getRightIcn(): string {
    return AppThemeUtil._pick('ic_right_gift.png', 'dark_icn_right.png');
  }
  static get getVideoReportIcn(): string {
    return AppThemeUtil._pick('ic_report.png', 'dark_icn_report.png');
  }
  static get getVideoShareIcn(): string {
    return AppThemeUtil._pick('ic_share.png', 'dark_icn_share.png');
  }
  static get getVideoLikedNoIcn(): string {
    return AppThemeUtil._pick('ic_video_like_no.png', 'dark_icn_video_lieked_no.png');
  }
  static get getIcnDownTitle(): string {
    return AppThemeUtil._pick('ic_down_title.png', 'dark_ic_down_title.png');
  }
  static get getCommentSwitchICcn(): string {
    return AppThemeUtil._pick('ic_comment_switch.png', 'dark_icn_comment_switch.png');
  }
  static get getCommentMoreIcn(): string {
    return AppThemeUtil._pick('ic_comment_more.png', 'dark_icn_comment_more.png');
  }
  static get getCommentNotLikedIcn(): string {
    return AppThemeUtil._pick('ic_comment_like_no.png', 'dark_icn_comment_like_no.png');
  }
  static get getCommentInputText(): string {
    return AppThemeUtil._pick('ic_comment_input_text.png', 'ic_comment_input_text_drak.png');
  }
  static get getCommentInputEmoji(): string {
    return AppThemeUtil._pick('ic_comment_input_emoji.png', 'ic_comment_input_emoji_drak.png');
  }
  static get getUnlockEmojiBody(): string {
    return AppThemeUtil._pick('ic_unlock_emoji_body.png', 'ic_unlock_emoji_body_dark.png');
  }
  static get getSettlementTriangle(): string {
    return AppThemeUtil._pick('bg_triangle_white.png', 'dark_bg_triangle_black.png');
  }
  static get getAutoPlayTipDownArrow(): string {
    return AppThemeUtil._pick('icn_arrow_down.png', 'dark_icn_arrow_down.png');
  }
  static get getQuestionIcn(): string {
    return AppThemeUtil._pick('ic_top_more_msg.png', 'dark_icn_top_more_msg.png');
  }
  static get getSmallWindowVideoPlay(): string {
    return AppThemeUtil._pick('ic_small_window_video_play.png', 'dark_ic_small_window_video_play.png');
  }
  static get getSmallWindowVideoStop(): string {
    return AppThemeUtil._pick('ic_small_window_video_stop.png', 'dark_ic_small_window_video_stop.png');
  }
  static get getSmallWindowVideoReplay(): string {
    return AppThemeUtil._pick('ic_small_window_video_replay.png', 'dark_ic_small_window_video_replay.png');
  }
  static get getSmallWindowVideoClose(): string {
    return AppThemeUtil._pick('ic_small_window_video_close.png', 'dark_ic_small_window_video_close.png');
  }
  /**
   * Both modes name the same file, so this path does not change with the mode.
   */
  static get getMoreIcn(): string {
    return AppThemeUtil._pick('ic_more.png', 'ic_more.png');
  }
}
