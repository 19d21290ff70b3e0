/**
 * Where a feed card sits (`EnterSource`), and what that place is called by the video details page
 * it opens and by the click report of a tap on it.
 */
import { VideoDetailsEnterSource } from '../bean';
import { ClickVideoSource } from '../utils/video_report_util';

/** Where a card sits; compared by identity. */
export enum EnterSource {
  HomePage = 'HomePage',
  HotPage = 'HotPage',
  SubscribePage = 'SubscribePage',
  OtherCenter = 'OtherCenter',
  HotTopicGame = 'HotTopicGame',
  HotTopicFun = 'HotTopicFun',
  HotTopicCutePet = 'HotTopicCutePet',
  HotTopicMusic = 'HotTopicMusic',
}

const _enterSources: Readonly<Record<EnterSource, VideoDetailsEnterSource>> = {
  [EnterSource.HomePage]: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
  [EnterSource.HotPage]: VideoDetailsEnterSource.VideoDetailsEnterSourceHot,
  [EnterSource.SubscribePage]: VideoDetailsEnterSource.VideoDetailsEnterSourceSubscription,
  [EnterSource.OtherCenter]: VideoDetailsEnterSource.VideoDetailsEnterSourceOtherCenter,
  [EnterSource.HotTopicGame]: VideoDetailsEnterSource.VideoDetailsEnterSourceTopicGame,
  [EnterSource.HotTopicFun]: VideoDetailsEnterSource.VideoDetailsEnterSourceTopicFun,
  [EnterSource.HotTopicCutePet]: VideoDetailsEnterSource.VideoDetailsEnterSourceTopicCutePet,
  [EnterSource.HotTopicMusic]: VideoDetailsEnterSource.VideoDetailsEnterSourceTopicMusic,
};

const _clickSources: Readonly<Record<EnterSource, ClickVideoSource>> = {
  [EnterSource.HomePage]: ClickVideoSource.HomePage,
  [EnterSource.HotPage]: ClickVideoSource.Hot,
  [EnterSource.SubscribePage]: ClickVideoSource.Subscribe,
  [EnterSource.OtherCenter]: ClickVideoSource.OtherCenter,
  [EnterSource.HotTopicGame]: ClickVideoSource.HotTopic,
  [EnterSource.HotTopicFun]: ClickVideoSource.HotTopic,
  [EnterSource.HotTopicCutePet]: ClickVideoSource.HotTopic,
  [EnterSource.HotTopicMusic]: ClickVideoSource.HotTopic,
};

/** The entry source of the details page opened from a card of `source`. */
export function detailsEnterSourceOf(source: EnterSource | null | undefined): VideoDetailsEnterSource {
  return source == null ? VideoDetailsEnterSource.VideoDetailsEnterSourceUnknown : _enterSources[source];
}

/** The click report's place for a card of `source`; none reports no click. */
export function clickVideoSourceOf(source: EnterSource | null | undefined): ClickVideoSource | null {
  return source == null ? null : _clickSources[source];
}
