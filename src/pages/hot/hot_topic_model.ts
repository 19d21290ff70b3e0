import { InternationalLocalizations } from '../../language/international_localizations';

/** The hot topics; the index (1 to 4) is the topic type the service knows them by. */
export enum HotTopicType {
  /** Not used by any feature. */
  TopicNone = 0,
  TopicGame = 1,
  TopicFun = 2,
  TopicCutePets = 3,
  TopicMusic = 4,
}

/** One entry of the hot-topic row. */
export class HotTopicModel {
  constructor(
    readonly topicType: HotTopicType,
    /** The topic's name in the current language. */
    readonly title: string,
    /** Asset path of the topic's circular icon. */
    readonly iconPath: string,
  ) {}
}

/** The four topics of the row, in their order, titled in the current language. */
export function hotTopicModels(): HotTopicModel[] {
  return [
    new HotTopicModel(
      HotTopicType.TopicGame,
      InternationalLocalizations.hotTopicGame,
      'assets/images/ic_hot_game.png',
    ),
    new HotTopicModel(
      HotTopicType.TopicFun,
      InternationalLocalizations.hotTopicFun,
      'assets/images/ic_hot_fun.png',
    ),
    new HotTopicModel(
      HotTopicType.TopicCutePets,
      InternationalLocalizations.hotTopicCutePets,
      'assets/images/ic_hot_cute_pets.png',
    ),
    new HotTopicModel(
      HotTopicType.TopicMusic,
      InternationalLocalizations.hotTopicMusic,
      'assets/images/ic_hot_music.png',
    ),
  ];
}
