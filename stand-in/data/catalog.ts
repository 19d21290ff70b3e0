/**
 * The fixed word lists behind the seeded data: categories, tags, creators, title parts, comment
 * phrases and banners. Everything here is our own text.
 */

export interface CategorySeed {
  /**
   * Ids are strings, and the other tables here refer to them: `HOT_TOPIC_CATEGORY` by value,
   * `TITLE_PARTS` by key, tags and creators by their category fields. A changed top-level id has
   * to change in all of them. `plantHostileTexts` also looks for a public video whose `topicClass`
   * is '2' and throws when it finds none.
   */
  id: string;
  name: string;
  /**
   * Child ids start with the parent's id, as '21' to '23' do under '2', but the seed test compares
   * whole strings. Where the list has entries, a video's `type` must be one of this category's own
   * children: '21' passes for '2' and fails for '3'. Music has no children, so its videos carry no
   * sub-category.
   */
  children: { id: string; name: string }[];
}

/** The category tree of the upload form; a video's "topic_class" is a top-level id, "type" a child id. */
export const CATEGORIES: readonly CategorySeed[] = [
  {
    id: '1',
    name: 'Games',
    children: [
      { id: '11', name: 'Mobile games' },
      { id: '12', name: 'Console and PC' },
      { id: '13', name: 'Esports' },
    ],
  },
  {
    id: '2',
    name: 'Sports',
    children: [
      { id: '21', name: 'Running' },
      { id: '22', name: 'Cycling' },
      { id: '23', name: 'Football' },
    ],
  },
  {
    id: '3',
    name: 'Food',
    children: [
      { id: '31', name: 'Recipes' },
      { id: '32', name: 'Street food' },
    ],
  },
  {
    id: '4',
    name: 'Pets',
    children: [
      { id: '41', name: 'Cats' },
      { id: '42', name: 'Dogs' },
    ],
  },
  // A category without sub-categories: the upload form offers the category itself.
  { id: '5', name: 'Music', children: [] },
  {
    id: '6',
    name: 'Fun',
    children: [
      { id: '61', name: 'Comedy' },
      { id: '62', name: 'Challenges' },
    ],
  },
  {
    id: '7',
    name: 'Travel',
    children: [
      { id: '71', name: 'Cities' },
      { id: '72', name: 'Nature' },
    ],
  },
];

/** The four hot topics (game, fun, pets, music) by their topic type, and the category they list. */
export const HOT_TOPIC_CATEGORY: Readonly<Record<string, string>> = {
  '1': '1',
  '2': '6',
  '3': '4',
  '4': '5',
};

/**
 * Ties a tag to categories by their ids, so several tags can share a category and one tag can sit
 * in several, as 'outdoors' does with '2' and '7'.
 */
export interface TagSeed {
  /**
   * Tag ids are separate from category ids, though some are equal: '41' is the tag 'cooking' here
   * and the sub-category Cats above, '61' is 'music' here and Comedy there. A lookup has to know
   * which table an id belongs to. Videos name their tags by this id, so it must stay unique within
   * `TAGS`.
   */
  id: string;
  /**
   * Lower-case text without spaces or a leading number sign, as in 'streetfood'.
   */
  content: string;
  /** Top-level categories the tag suits; empty: any. */
  categories: string[];
}

/**
 * Each top-level category is named by at least one tag, and 'tutorial' and 'vlog' suit all of them
 * through their empty lists. For '6' that makes three: 'funny', 'tutorial' and 'vlog'. A plain
 * `categories.includes('6')` finds only 'funny', so a filter has to test for the empty list as
 * well.
 */
export const TAGS: readonly TagSeed[] = [
  { id: '12', content: 'running', categories: ['2'] },
  { id: '37', content: 'outdoors', categories: ['2', '7'] },
  { id: '41', content: 'cooking', categories: ['3'] },
  { id: '58', content: 'pets', categories: ['4'] },
  { id: '60', content: 'gaming', categories: ['1'] },
  { id: '61', content: 'music', categories: ['5'] },
  { id: '62', content: 'funny', categories: ['6', '4'] },
  { id: '63', content: 'travel', categories: ['7'] },
  { id: '64', content: 'tutorial', categories: [] },
  { id: '65', content: 'vlog', categories: [] },
  { id: '66', content: 'cats', categories: ['4'] },
  { id: '67', content: 'dogs', categories: ['4'] },
  { id: '68', content: 'football', categories: ['2'] },
  { id: '69', content: 'streetfood', categories: ['3'] },
  { id: '70', content: 'esports', categories: ['1'] },
  { id: '71', content: 'lofi', categories: ['5'] },
];

/** Creators who are not login accounts: nickname, main category, country, certified. */
export const CREATORS: readonly {
  /**
   * Display text, not a key: names hold spaces, a hyphen or an ampersand, as 'Barkley & Co' does.
   */
  nickname: string;
  /**
   * A top-level id that is also a key of `TITLE_PARTS`. The 24 creators cover all seven categories
   * with three or four each, for example four in '1' and three in '2'. The seed test wants at
   * least 24 different creators among the public videos, so shortening this list can break it.
   */
  category: string;
  /**
   * Two-letter upper-case country code as in ISO 3166, such as 'VN' or 'TR'.
   */
  country: string;
  /**
   * Ten of the 24 are certified. Each category has at least one creator with the mark and one
   * without, so both states remain available when creators are narrowed to a single category.
   */
  certified: boolean;
}[] = [
  { nickname: 'TrailRunnerJo', category: '2', country: 'US', certified: true },
  { nickname: 'Chef Duy', category: '3', country: 'VN', certified: true },
  { nickname: 'PixelPaws', category: '4', country: 'KR', certified: false },
  { nickname: 'LoFi Lina', category: '5', country: 'BR', certified: true },
  { nickname: 'Minh Plays', category: '1', country: 'VN', certified: false },
  { nickname: 'Giggle Garage', category: '6', country: 'US', certified: false },
  { nickname: 'Nomad Seo-yeon', category: '7', country: 'KR', certified: true },
  { nickname: 'Pedal Pedro', category: '2', country: 'BR', certified: false },
  { nickname: 'Street Bites TR', category: '3', country: 'TR', certified: false },
  { nickname: 'Barkley & Co', category: '4', country: 'US', certified: true },
  { nickname: 'Synth Sasha', category: '5', country: 'RU', certified: false },
  { nickname: 'Clutch Kim', category: '1', country: 'KR', certified: true },
  { nickname: 'Prank Panda', category: '6', country: 'CN', certified: false },
  { nickname: 'Harbor Lights', category: '7', country: 'TR', certified: false },
  { nickname: 'Goal Line Leo', category: '2', country: 'BR', certified: true },
  { nickname: 'Noodle Nadia', category: '3', country: 'RU', certified: false },
  { nickname: 'Whisker Works', category: '4', country: 'VN', certified: false },
  { nickname: 'Mei Strings', category: '5', country: 'TW', certified: true },
  { nickname: 'Retro Rig', category: '1', country: 'US', certified: false },
  { nickname: 'Sketch Squad', category: '6', country: 'KR', certified: true },
  { nickname: 'Peak Bagger', category: '7', country: 'US', certified: false },
  { nickname: 'Quiet Kitchen', category: '3', country: 'KR', certified: false },
  { nickname: 'Beat Bazaar', category: '5', country: 'TR', certified: false },
  { nickname: 'Speedrun Sam', category: '1', country: 'RU', certified: true },
];

/** Title parts by top-level category: formats with "{}" for a subject, and subjects. */
export const TITLE_PARTS: Readonly<Record<string, { formats: string[]; subjects: string[] }>> = {
  '1': {
    formats: [
      'Speedrun: {}',
      'First look at {}',
      'Ranked climb in {}',
      'Boss rush of {}',
      'Why I keep playing {}',
    ],
    subjects: [
      'Crystal Caves',
      'Neon Drift',
      'Sky Forge',
      'Tiny Kingdoms',
      'Void Runner',
      'Mecha Arena',
      'Lantern Keep',
    ],
  },
  '2': {
    formats: [
      'Sunrise run over {}',
      'A morning ride to {}',
      'Training day at {}',
      'Five lessons from {}',
      'Race recap: {}',
    ],
    subjects: [
      'the ridge',
      'the harbour',
      'Pine Hill',
      'the old stadium',
      'Lake Loop',
      'the river trail',
      'Summit Road',
    ],
  },
  '3': {
    formats: [
      '{} from scratch in 20 minutes',
      'Midnight {}',
      "Grandma's {}",
      'Testing the best {} in town',
      '{} on a budget',
    ],
    subjects: ['pho', 'dumplings', 'kimchi stew', 'simit', 'flatbread', 'noodle soup', 'pancakes'],
  },
  '4': {
    formats: [
      'My cat reviews {}',
      '{} with the dogs',
      'What happens when {}',
      'Training day: {}',
      'Sleepy afternoon with {}',
    ],
    subjects: [
      'cardboard boxes',
      'a new toy',
      'the vacuum',
      "the neighbour's puppy",
      'a sunny window',
      'the bath',
      'snow',
    ],
  },
  '5': {
    formats: [
      '{} for a rainy evening',
      'Live session: {}',
      'Making {} in one take',
      'Late-night {}',
      'Cover: {}',
    ],
    subjects: [
      'lo-fi beats',
      'piano loops',
      'synthwave',
      'acoustic guitar',
      'city pop',
      'drum breaks',
      'ambient pads',
    ],
  },
  '6': {
    formats: ['We tried {}', '{} gone wrong', 'The {} challenge', 'Office {}', '24 hours of {}'],
    subjects: [
      'silent karaoke',
      'one-word answers',
      'backwards cooking',
      'mystery boxes',
      'hide and seek',
      'speed drawing',
      'no phones',
    ],
  },
  '7': {
    formats: [
      '48 hours in {}',
      'Hidden corners of {}',
      'Sunset over {}',
      'Night walk through {}',
      'Getting lost in {}',
    ],
    subjects: ['Istanbul', 'Da Nang', 'Busan', 'Lisbon', 'the fjords', 'the old town', 'the mountains'],
  },
};

/**
 * One text holds a web address, which gives link handling in descriptions something to work on.
 * Where an entry is drawn with `Rng.pick`, the index is `floor(next() * length)`: a draw of 0.9
 * takes index 7 of these 8 but would take index 8 of 9, so adding or moving a text can change
 * seeded descriptions.
 */
export const INTRODUCTIONS: readonly string[] = [
  'Shot in one afternoon, edited on the train home.',
  'Everything you need, nothing you do not.',
  'Full notes and gear list: https://example.org/notes',
  'Part of a weekly series. New episode every Friday.',
  'Thanks for watching, tell me what to try next!',
  'Recorded live, no cuts.',
  '',
  'A short one today: more next week.',
];

/**
 * Every phrase is under 40 characters, far below the 300 that a posted comment may have. There are
 * 20 of them, while the seed test requires a video with more than 20 comments, so bare phrases
 * must repeat there; identify a comment by its `cid`, not by its text.
 */
export const COMMENT_PHRASES: readonly string[] = [
  'This made my day',
  'Watched it twice already',
  'Which camera do you use?',
  'The ending got me',
  'Please make a part two',
  'Saving this for the weekend',
  'How long did this take?',
  'The light at the start is unreal',
  'Best one in the series so far',
  'I tried this and it worked',
  'Underrated channel',
  'Greetings from Da Nang',
  'The music fits perfectly',
  'Can you share the route?',
  'I laughed way too hard at this',
  'Subscribed after the first ten seconds',
  'This is so calming',
  'Where was this filmed?',
  'More of this please',
  'Came here from the popular tab',
];

/**
 * Worded as answers, some in the voice of the video's creator ('Part two is coming next week'), so
 * they would read oddly as top-level comments.
 */
export const REPLY_PHRASES: readonly string[] = [
  'Same here',
  'Agreed, totally',
  'Thanks, glad you liked it',
  'It is in the description',
  'Part two is coming next week',
  'Haha exactly',
  'Good question',
  'Try it, you will love it',
];

/** Sticker codes of the branded pack that comments carry. */
export const STICKERS: readonly string[] = [
  '[glimmo_agree]',
  '[glimmo_thumbs_up]',
  '[glimmo_smile_hearts]',
  '[glimmo_tears_of_joy]',
  '[glimmo_thanks]',
  '[glimmo_amazed]',
];

/**
 * The codes are strings, so `includes(1)` with a number finds nothing; convert before comparing.
 */
export const REPORT_TYPES: readonly string[] = ['1', '2', '3', '4', '5', '6'];
