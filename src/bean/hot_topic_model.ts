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
