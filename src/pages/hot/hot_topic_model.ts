import { HotTopicModel, HotTopicType } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';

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
