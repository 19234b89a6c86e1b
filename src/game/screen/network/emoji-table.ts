// The emoji a player can send: their groups in tab order, the codes of each group in order, and the
// Russian display names of the received-emoji notice. Pictures are the generated SVG files of
// assets/emoji, one per code plus the bookmark tab's icon; a code outside this table has no picture and
// no name, so nothing from the other player is ever loaded by a name it chose.

const EMOJI_ROWS = {
  faceSmiling: {
    grinningFace: 'Широкая улыбка',
    grinningFaceWithBigEyes: 'Улыбка с большими глазами',
    grinningFaceWithSmilingEyes: 'Улыбка до ушей',
    beamingFaceWithSmilingEyes: 'Сияю',
    grinningSquintingFace: 'Хохочу',
    grinningFaceWithSweat: 'Улыбка с потом',
    rollingOnTheFloorLaughing: 'Катаюсь от смеха',
    faceWithTearsOfJoy: 'Слёзы радости',
    slightlySmilingFace: 'Лёгкая улыбка',
    upsideDownFace: 'Вверх ногами',
    meltingFace: 'Таю',
    winkingFace: 'Подмигиваю',
    smilingFaceWithSmilingEyes: 'Улыбаюсь глазами',
    smilingFaceWithHalo: 'Ангелочек',
    smilingFaceWithSunglasses: 'В очках',
    nerdFace: 'Ботаник',
    faceWithMonocle: 'С моноклем',
    partyingFace: 'Праздную',
    starStruck: 'В восторге',
    cowboyHatFace: 'Ковбой',
    disguisedFace: 'Маскировка',
    moneyMouthFace: 'Деньги',
    smilingFace: 'Улыбка',
    relievedFace: 'Облегчение',
  },
  faceAffection: {
    smilingFaceWithHearts: 'Влюблён',
    smilingFaceWithHeartEyes: 'Глаза-сердечки',
    faceBlowingAKiss: 'Воздушный поцелуй',
    kissingFace: 'Поцелуй',
    kissingFaceWithClosedEyes: 'Поцелуй с закрытыми глазами',
    kissingFaceWithSmilingEyes: 'Поцелуй с улыбкой',
    smilingFaceWithTear: 'Улыбка со слезой',
    faceSavoringFood: 'Вкуснятина',
    faceWithTongue: 'Язык',
    winkingFaceWithTongue: 'Язык и подмигивание',
    zanyFace: 'Дурачусь',
    squintingFaceWithTongue: 'Дразнюсь',
    smilingFaceWithOpenHands: 'Обнимаю',
  },
  faceThinking: {
    faceWithHandOverMouth: 'Ой',
    faceWithOpenEyesAndHandOverMouth: 'Не может быть',
    faceWithPeekingEye: 'Подглядывать не буду, наверно',
    shushingFace: 'Тсс',
    thinkingFace: 'Думаю',
    salutingFace: 'Честь',
    zipperMouthFace: 'Рот на замке',
    faceWithRaisedEyebrow: 'Бровь вверх',
    neutralFace: 'Равнодушие',
    expressionlessFace: 'Без выражения',
    faceWithoutMouth: 'Без слов',
    dottedLineFace: 'Невидимка',
    faceInClouds: 'В облаках',
    smirkingFace: 'Ухмылка',
    unamusedFace: 'Не смешно',
    faceWithRollingEyes: 'Закатываю глаза',
    grimacingFace: 'Гримаса',
    faceExhaling: 'Выдох',
    lyingFace: 'Вру',
    faceWithDiagonalMouth: 'Сомневаюсь',
    pensiveFace: 'Задумчивость',
    sleepyFace: 'Хочу спать',
    droolingFace: 'Слюнки',
    sleepingFace: 'Сплю крепко',
    yawningFace: 'Зеваю',
    zzz: 'Сплю',
  },
  faceUnwell: {
    faceWithMedicalMask: 'В маске',
    faceWithThermometer: 'Температура',
    faceWithHeadBandage: 'Ранен',
    nauseatedFace: 'Тошнит',
    faceVomiting: 'Рвёт',
    sneezingFace: 'Чихаю',
    hotFace: 'Жарко',
    coldFace: 'Холодно',
    woozyFace: 'Пьяненький',
    faceWithCrossedOutEyes: 'Нокаут',
    faceWithSpiralEyes: 'Голова кругом',
    explodingHead: 'Взрыв мозга',
  },
  faceConcerned: {
    confusedFace: 'Озадачен ',
    worriedFace: 'Волнуюсь',
    slightlyFrowningFace: 'Чуть хмурюсь',
    frowningFace: 'Хмурюсь',
    faceWithOpenMouth: 'Открытый рот',
    hushedFace: 'Притих',
    astonishedFace: 'Изумлён',
    flushedFace: 'Покраснел',
    pleadingFace: 'Умоляю',
    faceHoldingBackTears: 'Сдерживаю слёзы',
    frowningFaceWithOpenMouth: 'Недоволен',
    anguishedFace: 'Страдаю',
    fearfulFace: 'Страшно',
    anxiousFaceWithSweat: 'Тревога',
    sadButRelievedFace: 'Грустно, но легче',
    cryingFace: 'Плачу',
    loudlyCryingFace: 'Рыдаю',
    faceScreamingInFear: 'Кричу от страха',
    confoundedFace: 'Смятение',
    perseveringFace: 'Терплю',
    disappointedFace: 'Разочарован',
    downcastFaceWithSweat: 'Удручён',
    wearyFace: 'Устал',
    tiredFace: 'Измучен',
  },
  faceNegative: {
    faceWithSteamFromNose: 'Пыхчу',
    enragedFace: 'В ярости',
    angryFace: 'Сержусь',
    faceWithSymbolsOnMouth: 'Ругаюсь',
    smilingFaceWithHorns: 'Чертёнок',
    angryFaceWithHorns: 'Злой чертёнок',
    skull: 'Череп',
    skullAndCrossbones: 'Череп и кости',
    pileOfPoo: 'Какашка',
    clownFace: 'Клоун',
    ogre: 'Людоед',
    goblin: 'Гоблин',
    ghost: 'Привидение',
    alien: 'Инопланетянин',
    alienMonster: 'Космический монстр',
    robot: 'Робот',
  },
  catFace: {
    grinningCat: 'Улыбчивый кот',
    grinningCatWithSmilingEyes: 'Довольный кот',
    catWithTearsOfJoy: 'Кот смеётся до слёз',
    smilingCatWithHeartEyes: 'Влюблённый кот',
    catWithWrySmile: 'Кот с ухмылкой',
    kissingCat: 'Кот целует',
    wearyCat: 'Уставший кот',
    cryingCat: 'Плачущий кот',
    poutingCat: 'Надутый кот',
    seeNoEvilMonkey: 'Ничего не вижу',
    hearNoEvilMonkey: 'Ничего не слышу',
    speakNoEvilMonkey: 'Ничего не скажу',
  },
  heart: {
    loveLetter: 'Любовное письмо',
    heartWithArrow: 'Сердце со стрелой',
    heartWithRibbon: 'Сердце в подарок',
    sparklingHeart: 'Сверкающее сердце',
    growingHeart: 'Растущее сердце',
    beatingHeart: 'Бьющееся сердце',
    revolvingHearts: 'Кружащиеся сердца',
    twoHearts: 'Два сердца',
    heartDecoration: 'Сердечко',
    heartExclamation: 'Сердце-восклицание',
    brokenHeart: 'Разбитое сердце',
    heartOnFire: 'Пылающее сердце',
    mendingHeart: 'Заживающее сердце',
    redHeart: 'Красное сердце',
    kissMark: 'Поцелуйчик',
    hundredPoints: 'Сто баллов',
    angerSymbol: 'Злость',
    collision: 'Бабах',
    dizzy: 'Звёздочки',
    sweatDroplets: 'Капли пота',
    dashingAway: 'Умчался',
    hole: 'Дыра',
    bomb: 'Бомба',
  },
  hand: {
    wavingHand: 'Привет',
    raisedBackOfHand: 'Тыльная сторона ладони',
    handWithFingersSplayed: 'Растопыренные пальцы',
    raisedHand: 'Поднятая рука',
    vulcanSalute: 'Вулканский салют',
    rightwardsHand: 'Рука вправо',
    leftwardsHand: 'Рука влево',
    palmDownHand: 'Ладонь вниз',
    palmUpHand: 'Ладонь вверх',
    okHand: 'ок',
    pinchedFingers: 'Щепотка',
    pinchingHand: 'Чуть-чуть',
    victoryHand: 'Победа',
    crossedFingers: 'Скрещённые пальцы',
    handWithIndexFingerAndThumbCrossed: 'Сердечко из пальцев',
    loveYouGesture: 'Люблю тебя',
    signOfTheHorns: 'Коза',
    callMeHand: 'Позвони мне',
    backhandIndexPointingLeft: 'Указываю влево',
    backhandIndexPointingRight: 'Указываю вправо',
    backhandIndexPointingUp: 'Указываю вверх',
    backhandIndexPointingDown: 'Указываю вниз',
    indexPointingUp: 'Внимание',
    indexPointingAtTheViewer: 'Это ты',
    thumbsUp: 'Палец вверх',
    thumbsDown: 'Палец вниз',
    raisedFist: 'Кулак',
    oncomingFist: 'Кулак вперёд',
    leftFacingFist: 'Кулак влево',
    rightFacingFist: 'Кулак вправо',
    clappingHands: 'Аплодисменты',
    raisingHands: 'Ура',
    heartHands: 'Сердце руками',
    openHands: 'Открытые ладони',
    palmsUpTogether: 'Ладони вместе',
    handshake: 'Рукопожатие',
    foldedHands: 'Пожалуйста',
  },
  body: {
    flexedBiceps: 'Бицепс',
    mechanicalArm: 'Механическая рука',
    mechanicalLeg: 'Механическая нога',
    leg: 'Нога',
    foot: 'Ступня',
    ear: 'Ухо',
    earWithHearingAid: 'Слуховой аппарат',
    nose: 'Нос',
    brain: 'Мозг',
    anatomicalHeart: 'Сердце',
    lungs: 'Лёгкие',
    tooth: 'Зуб',
    bone: 'Кость',
    eyes: 'Глаза',
    eye: 'Глаз',
    tongue: 'Язычок',
    mouth: 'Рот',
    bitingLip: 'Кусаю губу',
  },
  person: {
    manFrowning: 'Хмурый мужчина',
    womanFrowning: 'Хмурая женщина',
    manPouting: 'Надутый мужчина',
    womanPouting: 'Надутая женщина',
    manGesturingNo: 'Мужчина: нет',
    womanGesturingNo: 'Женщина: нет',
    manGesturingOk: 'Мужчина: да',
    womanGesturingOk: 'Женщина: да',
    manTippingHand: 'Мужчина подсказывает',
    womanTippingHand: 'Женщина подсказывает',
    manRaisingHand: 'Мужчина тянет руку',
    womanRaisingHand: 'Женщина тянет руку',
    deafMan: 'Глухой',
    deafMoman: 'Глухая',
    manBowing: 'Мужчина кланяется',
    womanBowing: 'Женщина кланяется',
    manFacepalming: 'Мужчина: рука-лицо',
    womanFacepalming: 'Женщина: рука-лицо',
    manShrugging: 'Мужчина пожимает плечами',
    womanShrugging: 'Женщина пожимает плечами',
  },
  award: {
    militaryMedal: 'Орден',
    trophy: 'Кубок',
    sportsMedal: 'Медаль',
    placeMedal1st: 'Первое место',
    placeMedal2nd: 'Второе место',
    placeMedal3rd: 'Третье место',
  },
} as const satisfies Record<string, Record<string, string>>;

/**
 * The union follows the rows: a new group in EMOJI_ROWS joins the type, the tab order and
 * emojiIcon by itself. GROUP_ICONS is a full Record over it, so the code does not compile until
 * the new group has an icon too.
 */
export type EmojiGroupKey = keyof typeof EMOJI_ROWS | 'bookmark';
/**
 * The groups that have a row of their own. "bookmark" is left out because it is no key of
 * EMOJI_ROWS and could not index it.
 */
type RowGroup = keyof typeof EMOJI_ROWS;
/**
 * The mapped type holds one union of codes per group, and indexing it with RowGroup joins them
 * into one: 'grinningFace' through 'placeMedal3rd'. A plain keyof over the union of rows would
 * keep only keys common to all rows. A code is also the file name of its picture and the key of a
 * stored recent emoji, so renaming one affects both.
 */
export type EmojiCode = { [G in RowGroup]: keyof (typeof EMOJI_ROWS)[G] }[RowGroup] & string;

/** Group tabs in order; "bookmark" (the recently sent ones) comes first, then the fixed groups. */
export const EMOJI_GROUPS: readonly EmojiGroupKey[] = ['bookmark', ...(Object.keys(EMOJI_ROWS) as RowGroup[])];

/** Each tab's icon: an emoji of the group, or the bookmark picture. */
export const GROUP_ICONS: Record<EmojiGroupKey, string> = {
  bookmark: 'bookmark',
  faceSmiling: 'grinningFace',
  faceAffection: 'smilingFaceWithHeartEyes',
  faceThinking: 'thinkingFace',
  faceUnwell: 'faceWithThermometer',
  faceConcerned: 'worriedFace',
  faceNegative: 'angryFace',
  catFace: 'grinningCat',
  heart: 'redHeart',
  hand: 'thumbsUp',
  body: 'flexedBiceps',
  person: 'manShrugging',
  award: 'trophy',
};

/** Every code in table order, with its display name. */
export const emojiNameTable: Readonly<Record<string, string>> = Object.freeze(
  Object.assign({}, ...Object.values(EMOJI_ROWS)) as Record<string, string>,
);

/**
 * Object.keys gives string keys in insertion order, so the codes run group by group, from
 * 'grinningFace' to 'placeMedal3rd'. A code spelled as a whole number would jump to the front. A
 * code put into two rows would appear once here, at its first place but with the name from the
 * later row, while both groups would list it.
 */
export const EMOJI_CODES: readonly EmojiCode[] = Object.keys(emojiNameTable) as EmojiCode[];

/** The emoji table as the picker and the icons use it: group key to codes; "bookmark" filled at run time. */
export interface EmojiTable {
  /**
   * Icon name per tab. groupPicture reads GROUP_ICONS directly, so a table with different icons
   * here does not change the tabs the picker draws.
   */
  group: Record<EmojiGroupKey, string>;
  /**
   * Codes per tab, in display order. The arrays are mutable so that "bookmark" can be filled. The
   * type asks for every group, yet the picker and groupOf also accept a table without one and
   * treat it as empty.
   */
  groups: Record<EmojiGroupKey, string[]>;
}

/**
 * One shared object, the default table of both the picker and groupOf, so codes put into its
 * bookmark list reach both. Lit compares properties by identity: changing a list in place does not
 * by itself render a picker again, while assigning a new table does. The code arrays are fresh
 * ones from Object.keys, so editing them leaves EMOJI_ROWS as it is; group, however, is the
 * GROUP_ICONS object itself.
 */
export const emojiIcon: EmojiTable = {
  group: GROUP_ICONS,
  groups: Object.fromEntries([
    ['bookmark', []],
    ...Object.entries(EMOJI_ROWS).map(([g, row]) => [g, Object.keys(row)]),
  ]) as Record<EmojiGroupKey, string[]>,
};

/**
 * The gate for codes from outside: emojiPicture, emojiName and recentEmoji all go through it.
 * hasOwn matters, since an `in` test would also accept inherited names such as 'toString' or
 * 'constructor'. The match is exact, so 'trophy' passes and 'Trophy' does not. 'bookmark' fails as
 * well, being a tab and not an emoji; its picture is reached through groupPicture.
 */
export function isEmojiCode(code: unknown): code is EmojiCode {
  return typeof code === 'string' && Object.hasOwn(emojiNameTable, code);
}

/** The display name of a code; an unknown code has none. */
export function emojiName(code: unknown): string {
  // The check has already proved that the key exists, so the inner fallback only satisfies the
  // string index type. 'trophy' gives 'Кубок', while 'Trophy' or a number gives the empty string.
  return isEmojiCode(code) ? (emojiNameTable[code] ?? '') : '';
}

/** The first group, in tab order, that holds the code ("bookmark" too), or none. */
export function groupOf(code: unknown, table: EmojiTable = emojiIcon): EmojiGroupKey | undefined {
  // includes needs a string by type, and no list holds anything else, so other values end here.
  if (typeof code !== 'string') return undefined;
  // "bookmark" stands first in EMOJI_GROUPS, so a recently sent code is found there and not in its
  // own group: 'trophy' gives 'award' while the bookmark list lacks it, and 'bookmark' once it is
  // listed. The lookup goes by the given table alone, without isEmojiCode, so a table with codes
  // of its own works too.
  return EMOJI_GROUPS.find((g) => table.groups[g]?.includes(code));
}

/** The newest codes of the stored recent emoji ("last-send-emoji"), at most `limit`, that the table knows. */
export function recentEmoji(stored: unknown, limit = 8): EmojiCode[] {
  // null needs its own test because its typeof is 'object' as well. An array is refused since its
  // entries would be indexes and not codes. A value never stored therefore gives an empty list, as
  // does one of the wrong shape.
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return [];
  // The stored object maps a code to a number, and a larger number counts as newer. Filtering
  // comes before the cut, so unknown codes take up no place: { trophy: 5, zzz: 9, other: 12 }
  // gives zzz, trophy, and with a limit of 1 only zzz. Numbers kept as strings are dropped, and so
  // is NaN, which would make the comparison meaningless. Equal numbers keep their stored order,
  // because the sort is stable. Sorting works on the new array from filter, so the stored object
  // is not changed.
  return Object.entries(stored as Record<string, unknown>)
    .filter((e): e is [EmojiCode, number] => isEmojiCode(e[0]) && typeof e[1] === 'number' && Number.isFinite(e[1]))
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([code]) => code);
}
