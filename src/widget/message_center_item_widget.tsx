/**
 * `MessageCenterItemWidget`: one row of the message centre: the sender's avatar with an unread dot,
 * the server's text (mentions, links and stickers drawn from the comment markup, as text nodes),
 * how long ago it came, and the cover of the video it concerns.
 */
import type { ReactNode } from 'react';
import type { GetMessageListItemBean } from '../bean';
import { pageElement } from '../navigation/open_page';
import { OtherHomeParamsBean } from '../bean/other_home_params_bean';
import { urlLauncher } from '../platform/url_launcher';
import { useNavigator, useViewState, ViewState, type Navigator } from '../toolkit';
import { commentText, lineText } from '../utils/bounded_text';
import { commentTextToPieces } from '../utils/comment_markup';
import { Common } from '../utils/common_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { AvatarImages, NetworkImage } from './network_image';
import { SlideAnimationRoute } from './route/slide_animation_route';
import './message_center_item_widget.css';

/**
 * Draws one message row and decides what each tap on it does. The function component at the end
 * obtains a state object and returns its `build()`, which reads the current message through
 * `this.props` and turns its text into text, mention, link and sticker pieces. Taps on the avatar
 * or a mention push a user page through the navigator, a link goes to the platform's launcher
 * after a check of its address, and a tap elsewhere on the row reaches the caller's callback.
 * Missing message fields fall back to empty strings, so a row can be built without a message.
 */
export interface MessageCenterItemWidgetProps {
  clickMessageCallBack?: (() => void) | null;
  messageItem?: GetMessageListItemBean | null;
}

/** Only web addresses leave the app from a message; anything else opens nothing. */
export function isWebAddress(url: string): boolean {
  // `new URL` throws on text it cannot parse, including a relative path such as `a/b`, and the
  // catch turns that into false.
  try {
    const parsed = new URL(url);
    // `protocol` includes the colon and is lower-cased by the parser, so `HTTPS:` in the text
    // still matches. A `mailto:` or `javascript:` address parses but fails here.
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Keeps no copy of the message: the getters read `this.props` on each call, so a changed message
 * needs no syncing of fields.
 */
export class MessageCenterItemState extends ViewState<MessageCenterItemWidgetProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  checkIsShowRedPoint(): boolean {
    // The dot shows for '1' and also when the flag or the whole message is missing. Another
    // string, such as '0' or the empty string, hides it.
    const read = this.props.messageItem?.isRead;
    return read == null || read === '1';
  }

  getMessageTime(): string {
    return Common.calcDiffTimeByStartTime(this.props.messageItem?.createdAt);
  }

  /** The message's text in the comment markup, bounded for drawing. */
  getMessageContent(): string {
    return commentText(this.props.messageItem?.content);
  }

  avatarUrl(): string {
    return this.props.messageItem?.fromUidInfo?.avatarUrl() ?? '';
  }

  coverUrl(): string {
    return this.props.messageItem?.videoInfo?.coverUrl() ?? '';
  }

  private _openCreator(uid: string, avatar: string, nickname: string): void {
    const params = new OtherHomeParamsBean(uid, avatar, nickname);
    // The page element is made inside the builder, when the route asks for it. `void` drops the
    // push's result, so the tap handler does not wait for the page to close.
    void this._navigator.push(
      new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params }) }),
    );
  }

  jumpToUserCenter(): void {
    const m = this.props.messageItem;
    // The id comes from the message itself, while the name and avatar come from the nested sender
    // record, so one can be present without the other.
    this._openCreator(m?.fromUid ?? '', this.avatarUrl(), m?.fromUidInfo?.nickname ?? '');
  }

  onTapName(uid: string, name: string): void {
    // A mention without a user id stays a button but opens nothing.
    if (uid === '') return;
    // A mention piece is used for its id and name only, so the page is opened with an empty avatar
    // address.
    this._openCreator(uid, '', name);
  }

  async onTapLink(url: string): Promise<void> {
    // The scheme is checked before the launcher is asked, so an address of another kind never
    // reaches it, even if the platform could open it.
    if (url === '' || !isWebAddress(url)) return;
    const launcher = urlLauncher();
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  }

  private _buildContent(): ReactNode {
    // The index serves as key because the same word or mention may occur twice in one message,
    // which would make a key taken from the content collide.
    return commentTextToPieces(this.getMessageContent()).map((piece, i) => {
      switch (piece.kind) {
        case 'text':
          return <span key={i}>{piece.text}</span>;
        case 'mention':
          return (
            <button
              key={i}
              type="button"
              className="message-item__mention"
              data-testid="message-item-mention"
              onClick={(e) => {
                // Without this the click would bubble to the row and run `clickMessageCallBack` as
                // well as opening the user page.
                e.stopPropagation();
                this.onTapName(piece.uid, piece.name);
              }}
            >
              <bdi>@{piece.name}</bdi>
            </button>
          );
        case 'link':
          return (
            <button
              key={i}
              type="button"
              className="message-item__link"
              data-testid="message-item-link"
              onClick={(e) => {
                // Keeps the row's own click from running along with the link.
                e.stopPropagation();
                void this.onTapLink(piece.url);
              }}
            >
              <bdi>{piece.url}</bdi>
            </button>
          );
        case 'sticker':
          return <img key={i} className="message-item__sticker" src={piece.image} alt={`[${piece.name}]`} />;
      }
    });
  }

  build(): ReactNode {
    // Computed once per build so that the dot, the time's colour and `data-unread` agree.
    const unread = this.checkIsShowRedPoint();
    const timeColor = unread
      ? AppThemeUtil.setDifferentModeColor({ lightColorStr: '858585', darkColorStr: 'D6D6D6' })
      : AppThemeUtil.setDifferentModeColor({ lightColorStr: 'A0A0A0', darkColorStr: '858585' });
    const textColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
    const avatar = this.avatarUrl();
    const cover = this.coverUrl();
    return (
      <div
        className="message-item"
        data-testid="message-item"
        data-id={this.props.messageItem?.id ?? ''}
        data-type={this.props.messageItem?.type ?? ''}
        data-unread={unread ? 'true' : 'false'}
        onClick={() => this.props.clickMessageCallBack?.()}
      >
        <div className="message-item__avatar-part">
          {/* A read message keeps the dot's place, empty, so the avatar stays where it is. */}
          <span
            className={unread ? 'message-item__dot' : 'message-item__dot message-item__dot--read'}
            data-testid={unread ? 'message-item-dot' : undefined}
          />
          <button
            type="button"
            className="message-item__avatar"
            data-testid="message-item-avatar"
            aria-label={lineText(this.props.messageItem?.fromUidInfo?.nickname) || undefined}
            onClick={(e) => {
              // The avatar lies inside the clickable row, so its click must stop here or the
              // message callback would fire too.
              e.stopPropagation();
              this.jumpToUserCenter();
            }}
          >
            <AvatarImages url={avatar} />
          </button>
        </div>
        <div className="message-item__detail">
          <div
            className="message-item__content"
            data-testid="message-item-content"
            style={{ color: textColor?.toCss() }}
            dir="auto"
          >
            {this._buildContent()}
          </div>
          <div className="message-item__time" style={{ color: timeColor?.toCss() }}>
            {this.getMessageTime()}
          </div>
        </div>
        <div className="message-item__cover">
          <NetworkImage src={cover} />
        </div>
      </div>
    );
  }
}

export function MessageCenterItemWidget(props: MessageCenterItemWidgetProps) {
  const navigator = useNavigator();
  // The factory hands the navigator to the state, which is not a component and cannot call the
  // `useNavigator` hook from its tap handlers.
  const state = useViewState(() => new MessageCenterItemState(navigator), props);
  return state.build();
}
