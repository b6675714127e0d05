// Dishes of the pot: korvels (slow stews), selkas (soups) and tulvars (grain bowls). Each family is a
// table of what goes in the pot and a short list of the dishes made from it, written out in full by
// the family's method.
import type { Course, MainIngredient } from "./categories.ts";
import {
  addNutrition,
  durationWords,
  finishRecipe,
  type Nutrition,
  pick,
  type SampleRecipe,
  seededRandom,
} from "./recipe-kit.ts";

/**
 * One choice of main for a stew. buildStew places these values in fixed spots: lines open the
 * ingredient list, opening opens the steps, and simmer is called with the finished time. An entry
 * has to read well beside the vegetables, spices and stock that buildStew adds to each stew.
 */
interface StewMain {
  /**
   * Besides labelling the recipe, this value steers buildStew: "River Fish" switches to 750 ml of
   * fish or vegetable stock, while "Édra Root" and "Mushrooms" cut the preparation time from 25 to
   * 20 minutes.
   */
  category: MainIngredient;
  noun: string;
  /**
   * Holds just what belongs to the main. The oil, onions, carrots, garlic, paprika, tomato paste,
   * stock and seasoning come from buildStew, so listing them here would show them twice.
   */
  lines: string[];
  /** How the main goes in at the start. */
  opening: string[];
  /** How it cooks in the stock; the minutes are filled in. */
  simmer: (minutes: string) => string;
  /**
   * Simmering time before the accent has its say. buildStew adds extraMinutes, puts the result
   * into the simmer sentence, and adds 15 more for the recipe's cooking time.
   */
  minutes: number;
  /**
   * A whole sentence, because buildStew joins it with a space to the accent's sentence and an
   * optional note. It must make sense with whichever accent follows.
   */
  about: string;
  /**
   * The main's share alone. buildStew hands it to addNutrition together with stewBase and the
   * accent's figures, so the shared vegetables and oil are not to be counted here again.
   */
  nutrition: Nutrition;
  /**
   * Becomes the base colour of the picture, while piece colours the pieces; the garnish colour
   * comes from the accent, so the picture of a stew mixes values from both tables.
   */
  sauce: string;
  piece: string;
}

/**
 * The flavouring half of a stew. Its optional sentences each have their own slot in the method,
 * and a slot left out adds no step. That lets an accent act before the simmer, after it, at the
 * table, or at several of these points, without buildStew knowing which accent it has.
 */
interface StewAccent {
  /**
   * Goes into the ingredient list after the stock and before the salt and pepper, so the main's
   * ingredients stay at the top.
   */
  lines: string[];
  /**
   * Comes after the garlic, paprika and tomato paste and before the simmer sentence, so at this
   * point the stock is not yet in the pot. Barley relies on this: it is stirred in first and then
   * cooks in the stock.
   */
  early?: string;
  /**
   * Printed after the simmer sentence, but its wording may count back from the end of the simmer:
   * plums go in "for the last 20 minutes" of the lamb's 100, so nothing is added to the cooking
   * time. Such an accent needs a main that simmers at least that long; the fish, with 15 minutes,
   * would be too short for plums.
   */
  late?: string;
  /**
   * Comes after even the serving sentence, for work done at the table. Yogurt is the one accent
   * that uses it, to spoon the minted yogurt and butter over bowls already filled.
   */
  finish?: string;
  /**
   * A phrase, not a sentence: it is dropped into "scatter over … and serve with …", so it starts
   * in lower case and has no full stop. Where it says "the", as in "the chopped dill", it points
   * back to something in lines.
   */
  garnish: string;
  about: string;
  /**
   * Lengthens the simmer when the accent itself needs the time. Only barley sets it: beef with
   * barley simmers for 140 + 10 = 150 minutes. Left out, it counts as 0.
   */
  extraMinutes?: number;
  nutrition: Nutrition;
  colour: string;
}

/**
 * Keyed by the short names used in the stews table. As the key type is plain string, the compiler
 * accepts a misspelt key there, and the mistake shows up only when buildStew looks it up. The
 * openings lean on shared ingredients: "2 tbsp of the oil" is taken from the 3 tbsp buildStew
 * lists, and the chicken's "half the paprika" from its 2 tsp.
 */
const stewMains: Record<string, StewMain> = {
  lamb: {
    category: "Lamb",
    noun: "lamb",
    lines: ["900 g lamb shoulder, cut into 4 cm pieces"],
    opening: [
      "Season the lamb well with salt and pepper.",
      "Heat 2 tbsp of the oil in a heavy casserole over a medium-high heat and brown the lamb in batches until deep golden on all sides, then lift it onto a plate.",
    ],
    // Sentences that return the meat depend on the opening having lifted it out after browning; in
    // between, buildStew cooks the vegetables in the same pot. Change one half and the other has
    // to follow.
    simmer: (time) =>
      `Return the lamb and its juices to the pot, pour in the stock, bring to a bare simmer, then cover and cook gently for ${time}, until the meat is meltingly tender.`,
    minutes: 100,
    about: "Lamb shoulder cooked slowly until it falls apart at the touch of a spoon.",
    nutrition: { kcal: 430, protein: 36, carbs: 10, fat: 27 },
    sauce: "#8a3b1e",
    piece: "#5e2a17",
  },
  beef: {
    category: "Beef",
    noun: "beef",
    lines: ["1 kg beef shin or chuck, cut into 4 cm pieces"],
    opening: [
      "Pat the beef dry with kitchen paper and season it with salt and pepper.",
      "Heat 2 tbsp of the oil in a heavy casserole over a high heat and brown the beef in batches, without crowding the pan, then set it aside.",
    ],
    // The longest simmer in the table. With plums the sentence gets durationWords(140), and with
    // barley durationWords(150), so the time must stay a parameter and not be written into the
    // text.
    simmer: (time) =>
      `Return the beef to the pot, pour in the stock, cover and simmer over the lowest heat for ${time}, until a piece breaks apart with a fork.`,
    minutes: 140,
    about: "Beef shin turns soft and glossy after a long, quiet simmer.",
    nutrition: { kcal: 410, protein: 42, carbs: 10, fat: 21 },
    sauce: "#6e2c17",
    piece: "#4a1e10",
  },
  chicken: {
    category: "Chicken",
    noun: "chicken",
    lines: ["8 bone-in chicken thighs, skin removed"],
    opening: [
      "Season the chicken thighs with salt, pepper and half the paprika.",
      "Heat 2 tbsp of the oil in a wide casserole and brown the chicken for 4 minutes on each side, then lift it out.",
    ],
    simmer: (time) =>
      `Nestle the chicken back into the pot, pour in the stock, cover and simmer for ${time}, until the meat pulls easily from the bone.`,
    minutes: 45,
    about: "Chicken thighs stay juicy in a golden sauce that is ready in under an hour.",
    nutrition: { kcal: 360, protein: 34, carbs: 11, fat: 19 },
    sauce: "#c98a2e",
    piece: "#e7c089",
  },
  fish: {
    category: "River Fish",
    noun: "fish",
    lines: ["700 g firm river fish fillets (pike, perch or carp), cut into large pieces", "juice of 1 lemon"],
    opening: ["Season the fish pieces with salt and the lemon juice, cover and keep them in the fridge."],
    // The filled-in time covers the vegetables alone. The 8 to 10 minutes for the fish are fixed
    // words, so changing minutes below does not move them. The fish goes in last because it would
    // fall apart over the whole simmer, which is also why the opening leaves it in the fridge.
    simmer: (time) =>
      `Pour in the stock and simmer the vegetables for ${time}, then lay the fish on top, cover and cook for 8 to 10 minutes more, until it just flakes.`,
    minutes: 15,
    about: "Firm river fish laid on a bed of vegetables and steamed in the pot at the very end.",
    nutrition: { kcal: 290, protein: 33, carbs: 12, fat: 11 },
    sauce: "#d98c4a",
    piece: "#f3e4d0",
  },
  lentils: {
    category: "Lentils",
    noun: "lentils",
    lines: ["300 g brown or green lentils, rinsed"],
    opening: ["Rinse the lentils in a sieve and pick out any small stones."],
    // The lentils enter the pot here for the first time, along with the stock, so the opening has
    // only rinsing to do and no browning.
    simmer: (time) =>
      `Add the lentils and the stock, bring to a simmer and cook uncovered for ${time}, stirring now and then, until the lentils are soft and the stew is thick.`,
    minutes: 35,
    about: "An everyday pot of lentils, thick enough to eat with a fork.",
    nutrition: { kcal: 330, protein: 19, carbs: 45, fat: 8, fibre: 12 },
    sauce: "#9c6a2a",
    piece: "#6b4a22",
  },
  edra: {
    category: "Édra Root",
    noun: "édra root",
    lines: ["800 g édra root (or waxy potatoes), peeled and cut into chunks"],
    opening: ["Peel the édra root, cut it into chunks and keep them in cold water until needed."],
    // Starts with draining because the opening left the chunks standing in cold water.
    simmer: (time) =>
      `Drain the édra root, add it to the pot with the stock, cover and simmer for ${time}, until a knife slides through the chunks.`,
    minutes: 30,
    about: "Édra root, the nutty tuber of every Velmaran garden, soaks up the sauce as it cooks.",
    nutrition: { kcal: 310, protein: 7, carbs: 52, fat: 9, fibre: 7 },
    sauce: "#d9a441",
    piece: "#f0d49a",
  },
  mushrooms: {
    category: "Mushrooms",
    noun: "mushrooms",
    lines: ["700 g mixed mushrooms, thickly sliced"],
    opening: [
      "Fry the mushrooms in 2 tbsp of the oil over a high heat until they give up their liquid and turn golden, then lift them out.",
    ],
    // Brings back the mushrooms that the opening fried and set aside. With the barley accent the
    // time filled in is 25 + 10 = 35 minutes.
    simmer: (time) =>
      `Return the mushrooms, pour in the stock and simmer for ${time}, until the sauce has thickened and turned glossy.`,
    minutes: 25,
    about: "Mushrooms from the autumn woods, fried hard first so they taste of themselves.",
    nutrition: { kcal: 240, protein: 9, carbs: 26, fat: 11, fibre: 6 },
    sauce: "#6b4a2f",
    piece: "#a07850",
  },
};

/**
 * Accents are written to go with several mains, so their text speaks of "the sauce" or "the pot"
 * and avoids naming a meat. Plums, for example, serve both lamb and beef. Keys are checked in the
 * same way as those of stewMains, at the time a stew is built.
 */
const stewAccents: Record<string, StewAccent> = {
  plums: {
    lines: ["10 dried plums, halved", "50 g walnuts, toasted and chopped"],
    late: "Add the plums for the last 20 minutes so they plump up in the sauce without falling apart.",
    garnish: "the toasted walnuts and a little parsley",
    about: "Dried plums melt into the sauce and give it a deep, sweet-sour edge.",
    nutrition: { kcal: 110, protein: 2, carbs: 14, fat: 6 },
    colour: "#3d1f33",
  },
  leeks: {
    lines: ["3 leeks, trimmed and sliced", "a small bunch of dill, chopped"],
    early: "Add the leeks and cook for 5 minutes more, until they soften.",
    garnish: "the chopped dill",
    about: "Leeks and plenty of dill keep it light and green.",
    nutrition: { kcal: 40, protein: 1, carbs: 8, fat: 0, fibre: 2 },
    colour: "#7fa34a",
  },
  peppers: {
    lines: ["2 red peppers, cut into strips", "1 tsp smoked paprika"],
    early: "Add the peppers and the smoked paprika and cook for 3 minutes, stirring.",
    garnish: "chopped parsley",
    about: "Red peppers and smoked paprika give it a gentle warmth.",
    nutrition: { kcal: 30, protein: 1, carbs: 6, fat: 0, fibre: 2 },
    colour: "#d8402b",
  },
  quince: {
    lines: ["2 quinces, peeled, cored and cut into wedges", "1 tbsp honey", "1 cinnamon stick"],
    early: "Tuck in the cinnamon stick.",
    late: "Add the quince wedges and the honey for the last 30 minutes, until the quince turns soft and rosy.",
    garnish: "a few parsley leaves",
    about: "Quince wedges turn rosy and perfume the whole pot.",
    nutrition: { kcal: 70, protein: 0, carbs: 18, fat: 0 },
    colour: "#e2a24a",
  },
  sorrel: {
    lines: ["2 large handfuls sorrel or spinach, shredded", "juice of ½ lemon"],
    late: "Stir in the sorrel and the lemon juice just before serving and let it wilt for a minute.",
    garnish: "a spoonful of thick yogurt",
    about: "A last handful of sorrel brings a bright, lemony sharpness.",
    nutrition: { kcal: 20, protein: 2, carbs: 3, fat: 0, fibre: 2 },
    colour: "#4f8a3a",
  },
  beans: {
    lines: ["400 g tin chopped tomatoes", "400 g tin white beans, drained"],
    early: "Add the tomatoes and the beans and stir well.",
    garnish: "chopped parsley and a trickle of oil",
    about: "Tomatoes and white beans make it hearty enough for a cold night.",
    nutrition: { kcal: 120, protein: 7, carbs: 20, fat: 1, fibre: 6 },
    colour: "#c8452d",
  },
  apricots: {
    lines: ["12 dried apricots", "1 tsp ground cinnamon", "1 tsp ground cumin"],
    early: "Stir in the cinnamon and cumin.",
    late: "Add the apricots for the last 25 minutes.",
    garnish: "chopped mint",
    about: "Dried apricots and a little cinnamon, as the orchard valleys like it.",
    nutrition: { kcal: 80, protein: 1, carbs: 19, fat: 0, fibre: 2 },
    colour: "#f0a040",
  },
  cabbage: {
    lines: ["½ small white cabbage, shredded", "1 tsp caraway seeds"],
    early: "Add the cabbage and caraway and stir until the cabbage wilts.",
    garnish: "a spoonful of sour cream",
    about: "Shredded cabbage and caraway, the way the market cooks make it.",
    nutrition: { kcal: 35, protein: 2, carbs: 7, fat: 0, fibre: 3 },
    colour: "#c9d98a",
  },
  cherries: {
    lines: ["150 g sour cherries, pitted (fresh, frozen or dried)", "1 tsp ground coriander"],
    early: "Stir in the coriander.",
    late: "Add the sour cherries for the last 15 minutes and let them burst into the sauce.",
    garnish: "chopped parsley",
    about: "Sour cherries cut through the richness of the sauce.",
    nutrition: { kcal: 45, protein: 1, carbs: 11, fat: 0 },
    colour: "#8e1b2a",
  },
  yogurt: {
    lines: ["200 g thick yogurt", "1 tsp dried mint", "1 tbsp butter"],
    finish:
      "Stir the dried mint into the yogurt, warm the butter until it foams and spoon both over each bowl at the table.",
    garnish: "a pinch of paprika",
    about: "Served under cool minted yogurt and a spoonful of foaming butter.",
    nutrition: { kcal: 90, protein: 5, carbs: 4, fat: 6 },
    colour: "#f4efe4",
  },
  barley: {
    lines: ["100 g pearl barley, rinsed", "1 bay leaf"],
    early: "Stir in the barley and the bay leaf so they cook in the stock and thicken the stew.",
    garnish: "chopped parsley",
    about: "Pearl barley cooks in the pot and thickens it as it goes.",
    extraMinutes: 10,
    nutrition: { kcal: 90, protein: 2, carbs: 19, fat: 0, fibre: 4 },
    colour: "#d9c08a",
  },
};

/**
 * Each entry ends the sentence "… and serve with", so it is a lower-case phrase without a full
 * stop. buildStew picks from this list with a generator seeded by the dish's name, so adding,
 * removing or reordering entries can change the side of existing stews.
 */
const stewSides = [
  "warm flatbread",
  "boiled barley",
  "buttered rice",
  "boiled édra root",
  "plenty of bread for the sauce",
];
/**
 * Counted once in every stew, next to the figures of the main and the accent. It belongs with the
 * ingredients that buildStew adds to all of them; if those change, this is the one place where the
 * numbers follow.
 */
const stewBase: Nutrition = { kcal: 90, protein: 2, carbs: 10, fat: 5, fibre: 2 };

/**
 * One row for each stew, naming a main and an accent by key. The note has three states that
 * buildStew tells apart: text is added to the description, a missing note leaves the main's and
 * accent's sentences standing alone, and null removes the description altogether. So null and
 * leaving it out are not interchangeable.
 */
const stews: [
  name: string,
  main: keyof typeof stewMains,
  accent: keyof typeof stewAccents,
  note?: string | null,
][] = [
  ["Kadrun Lamb Korvel with Plums", "lamb", "plums", "A winter dish of the Kadrun hill farms."],
  ["Shepherd's Lamb and Leek Korvel", "lamb", "leeks"],
  ["Lamb Korvel with Quince", "lamb", "quince", null],
  [
    "Zirun Lamb and Apricot Korvel",
    "lamb",
    "apricots",
    "Zirun's orchards send their apricots to every table.",
  ],
  ["Lamb Korvel with Mint Yogurt", "lamb", "yogurt"],
  ["Beef Korvel with Sour Cherries", "beef", "cherries"],
  [
    "Market-Day Beef and Cabbage Korvel",
    "beef",
    "cabbage",
    "Sold by the bowl at the Velm market on Saturdays.",
  ],
  ["Red Pepper Beef Korvel", "beef", "peppers"],
  ["Beef and Barley Korvel", "beef", "barley"],
  ["Velm Beef Korvel with Plums", "beef", "plums"],
  ["Golden Chicken Korvel with Leeks", "chicken", "leeks"],
  ["Chicken Korvel with Apricots", "chicken", "apricots"],
  [
    "Ardessa Chicken and Pepper Korvel",
    "chicken",
    "peppers",
    "Ardessa's farm kitchens make it at harvest time.",
  ],
  ["Chicken and Sorrel Korvel", "chicken", "sorrel", null],
  ["Orvena Pike Korvel with Dill", "fish", "leeks", "Fishers on Lake Orvena cook it on the shore."],
  ["Tessmar Fish Korvel with White Beans", "fish", "beans"],
  ["Brown Lentil Korvel with Sorrel", "lentils", "sorrel"],
  ["Lentil and Cabbage Korvel", "lentils", "cabbage"],
  ["Smoky Lentil Korvel with Peppers", "lentils", "peppers"],
  ["Édra Root Korvel with Yogurt", "edra", "yogurt"],
  ["Édra and White Bean Korvel", "edra", "beans"],
  [
    "Forest Mushroom Korvel",
    "mushrooms",
    "barley",
    "Made when the first autumn rain brings the mushrooms up.",
  ],
];

/**
 * Turns one row into a full recipe: looks up both parts, fixes the simmering time, lays the
 * sentences out in cooking order and passes the lot to finishRecipe. For "Beef and Barley Korvel"
 * this gives a simmer of 150 minutes, a cooking time of 165 and a preparation time of 25.
 */
function buildStew([name, mainKey, accentKey, note]: (typeof stews)[number]): SampleRecipe {
  const main = stewMains[mainKey];
  const accent = stewAccents[accentKey];
  // The lookup keys are ordinary strings to the compiler, so a typing slip in the table gets this
  // far. Throwing with the dish's name points to the faulty row; it also stops potRecipes as a
  // whole, so no shortened list is returned.
  if (!main || !accent) throw new Error(`unknown stew part in ${name}`);
  // Seeded with the name, so the seed does not depend on where the row stands in the table.
  // Renaming a dish changes the seed and may give it another side; moving its row does not.
  const random = seededRandom(`stew:${name}`);
  // Worked out once and used twice, in the simmer sentence and in cook, so that the text and the
  // stated time cannot drift apart.
  const minutes = main.minutes + (accent.extraMinutes ?? 0);
  // The order is the recipe. Browning comes first and leaves the pot for the vegetables, early
  // additions go in before the stock, late ones follow the simmer, and finish stands after
  // serving. The conditional spreads add nothing when a sentence is absent, so no empty step
  // appears. Lamb with quince uses both early and late, and comes to two opening steps plus six
  // more, eight in all.
  const steps = [
    ...main.opening,
    "Lower the heat, add the onions and carrots with a pinch of salt and cook for 10 minutes, until soft and lightly golden.",
    "Stir in the garlic, paprika and tomato paste and cook for 1 minute, until fragrant.",
    ...(accent.early ? [accent.early] : []),
    main.simmer(durationWords(minutes)),
    ...(accent.late ? [accent.late] : []),
    `Taste for salt and pepper, scatter over ${accent.garnish} and serve with ${pick(random, stewSides)}.`,
    ...(accent.finish ? [accent.finish] : []),
  ];
  // Tests for null strictly, because a missing note arrives as undefined and must still give a
  // description. filter(Boolean) then drops the undefined, so join leaves no trailing space. "Lamb
  // Korvel with Quince" has null and gets no description; "Beef and Barley Korvel" has no note and
  // gets two sentences.
  const description = note === null ? null : [main.about, accent.about, note].filter(Boolean).join(" ");
  // The cooking time is the simmer plus a flat 15 minutes, whatever the main's browning or the
  // accent's early step asks for: lamb with plums gives 100 + 15 = 115. All stews share one course
  // and type, so neither is stored in the tables.
  return finishRecipe({
    name,
    description,
    prep: main.category === "Édra Root" || main.category === "Mushrooms" ? 20 : 25,
    cook: minutes + 15,
    mainIngredient: main.category,
    course: "Main Dishes",
    type: "Stews",
    ingredients: [
      ...main.lines,
      "3 tbsp sunflower oil",
      "2 onions, chopped",
      "2 carrots, diced",
      "3 garlic cloves, crushed",
      "2 tsp sweet paprika",
      "2 tbsp tomato paste",
      `${main.category === "River Fish" ? "750 ml fish or vegetable" : "1 litre chicken or vegetable"} stock`,
      ...accent.lines,
      "salt and black pepper",
    ],
    steps,
    nutrition: addNutrition(stewBase, main.nutrition, accent.nutrition),
    picture: { kind: "stew", base: main.sauce, pieces: main.piece, garnish: accent.colour },
  });
}

/**
 * A soup is written as a single row instead of being put together from two tables. buildSoup adds
 * only the common frame around it: the onion base, the boil-and-simmer sentence, the blending and
 * the seasoning.
 */
interface SoupRow {
  name: string;
  /**
   * The value "Fruit" makes buildSoup treat the soup as sweet, which removes the onion base and
   * the salt and pepper. The decision rests on this field and not on course.
   */
  category: MainIngredient;
  course: Course;
  /**
   * Must leave out butter, onion, celery and carrot for the base, as well as salt and pepper:
   * buildSoup adds these itself to the soups that take them.
   */
  lines: string[];
  /** Steps between softening the vegetables and simmering. */
  add: string[];
  /**
   * Minutes, with 0 having a meaning of its own: the soup is cold. It then gets no onion base and
   * no simmer sentence, its cooking time becomes null, and it is told to be served very cold.
   */
  simmer: number;
  /**
   * Blending comes after the simmer and before finish. Whatever has to stay whole therefore
   * belongs in finish, like the barley dumplings that are dropped into the tomato soup once it is
   * smooth.
   */
  blend: boolean;
  /**
   * Listed straight after lines in the ingredients. It may be empty, as for "Cold Plum Selka",
   * whose sour cream is already in lines.
   */
  finishLines: string[];
  finish: string;
  about: string | null;
  /**
   * Passed on as it stands, with no base added as there is for stews. The figures have to cover
   * the whole soup, so a change to the shared onion base calls for going through the rows by hand.
   */
  nutrition: Nutrition;
  /**
   * Read by position: broth becomes the picture's base, then pieces, then garnish. All three are
   * strings, so swapping two of them compiles and merely paints the wrong part.
   */
  colours: [broth: string, pieces: string, garnish: string];
}

/**
 * Texts in add and finish are full steps and carry their own amounts of liquid, since buildSoup
 * adds no stock or water to the ingredient list. Simmer times should not be repeated in them,
 * because buildSoup writes that sentence from the number.
 */
const soups: SoupRow[] = [
  {
    name: "Velm Chicken Selka with Noodles",
    category: "Chicken",
    course: "Main Dishes",
    lines: ["4 chicken legs", "1 bay leaf", "6 black peppercorns", "120 g thin egg noodles"],
    add: [
      "Put the chicken legs, bay leaf and peppercorns in the pan, cover with 2 litres of cold water and bring slowly to the boil, skimming off any foam.",
    ],
    simmer: 60,
    blend: false,
    finishLines: ["a small bunch of dill, chopped"],
    finish:
      "Lift out the chicken, shred the meat from the bones and return it to the pan with the noodles; cook for 4 minutes, then stir in the dill.",
    about: "The clear chicken soup every Velmaran grandmother swears will cure a cold.",
    nutrition: { kcal: 320, protein: 28, carbs: 24, fat: 12 },
    colours: ["#e8c25a", "#f1dcae", "#6f9a3c"],
  },
  {
    name: "Orvena Fish Selka with Dill",
    category: "River Fish",
    course: "Main Dishes",
    lines: [
      "500 g river fish fillets (perch or pike), skinned and cubed",
      "2 medium édra roots or potatoes, diced",
    ],
    add: ["Add the diced édra root and 1.5 litres of water or fish stock."],
    simmer: 15,
    blend: false,
    finishLines: ["a large bunch of dill, chopped", "100 ml single cream"],
    finish: "Slip in the fish and poach it for 5 minutes, then stir in the cream and most of the dill.",
    about: "A gentle lake-shore soup of perch, édra root and a great deal of dill.",
    nutrition: { kcal: 280, protein: 26, carbs: 18, fat: 11 },
    colours: ["#f1e2c4", "#fbf4e6", "#5f9a3a"],
  },
  {
    name: "Red Lentil Selka with Lemon",
    category: "Lentils",
    course: "Small Plates",
    lines: ["250 g red lentils, rinsed", "1 tsp ground cumin", "1 lemon"],
    add: ["Stir in the lentils and cumin, then pour in 1.5 litres of vegetable stock."],
    simmer: 25,
    blend: true,
    finishLines: ["1 tsp chilli flakes", "2 tbsp butter"],
    finish:
      "Squeeze in the lemon, then fry the chilli flakes in the butter for a few seconds and trickle it over.",
    about: "Smooth, orange and sharp with lemon; on the table in forty minutes.",
    nutrition: { kcal: 260, protein: 14, carbs: 36, fat: 7, fibre: 8 },
    colours: ["#e08a2c", "#f2b35a", "#b8321e"],
  },
  {
    name: "Spring Sorrel Selka",
    category: "Vegetables",
    course: "Small Plates",
    lines: ["200 g sorrel, shredded", "2 medium édra roots or potatoes, diced", "2 eggs, hard-boiled"],
    add: ["Add the diced édra root and 1.2 litres of vegetable stock."],
    simmer: 15,
    blend: false,
    finishLines: ["4 tbsp sour cream"],
    finish:
      "Stir in the sorrel and cook for 2 minutes, until it turns olive green; serve with half an egg and sour cream.",
    about: "The first green soup of spring, sour with new sorrel.",
    nutrition: { kcal: 190, protein: 8, carbs: 16, fat: 10, fibre: 4 },
    colours: ["#8ea14a", "#f6e7a8", "#f7f2e6"],
  },
  {
    name: "Édra Root and Leek Selka",
    category: "Édra Root",
    course: "Small Plates",
    lines: ["600 g édra root (or floury potatoes), peeled and diced", "2 leeks, sliced"],
    add: ["Add the leeks and cook for 5 minutes, then add the édra root and 1.2 litres of stock."],
    simmer: 20,
    blend: true,
    finishLines: ["100 ml milk", "chopped chives"],
    finish: "Stir in the milk, warm through without boiling and scatter over the chives.",
    about: "Velvety and mild: the soup Velmaran children grow up on.",
    nutrition: { kcal: 230, protein: 6, carbs: 34, fat: 8, fibre: 4 },
    colours: ["#efdca8", "#f7efd2", "#5b8f36"],
  },
  {
    name: "Kadrun Mushroom and Barley Selka",
    category: "Barley",
    course: "Main Dishes",
    lines: ["80 g pearl barley, rinsed", "300 g mushrooms, sliced", "1 bay leaf"],
    add: [
      "Add the mushrooms and fry until golden.",
      "Stir in the barley and bay leaf and pour in 1.5 litres of stock.",
    ],
    simmer: 40,
    blend: false,
    finishLines: ["4 tbsp sour cream", "chopped parsley"],
    finish: "Season well and serve with a spoonful of sour cream and the parsley.",
    about: "A thick mountain soup of barley and mushrooms.",
    nutrition: { kcal: 240, protein: 8, carbs: 36, fat: 7, fibre: 7 },
    colours: ["#b08a5a", "#6b4a2f", "#6a9a3a"],
  },
  {
    name: "Beef and Bean Selka",
    category: "Beef",
    course: "Main Dishes",
    lines: ["400 g beef shin, cut into small cubes", "400 g tin red beans, drained", "1 red pepper, diced"],
    add: ["Add the beef and brown it lightly.", "Add the pepper, the beans and 1.5 litres of water."],
    simmer: 90,
    blend: false,
    finishLines: ["1 tsp dried savory or thyme", "chopped parsley"],
    finish: "Stir in the savory, season and scatter with parsley.",
    about: "Hearty enough to call dinner, with a good slice of bread.",
    nutrition: { kcal: 340, protein: 30, carbs: 26, fat: 12, fibre: 8 },
    colours: ["#9a3a1f", "#5a2414", "#6a9a3a"],
  },
  {
    name: "Lamb and Chickpea Selka",
    category: "Lamb",
    course: "Main Dishes",
    lines: ["400 g lamb neck, cut into small pieces", "400 g tin chickpeas, drained", "1 tsp ground cumin"],
    add: ["Add the lamb and cumin and brown lightly.", "Add the chickpeas and 1.5 litres of water."],
    simmer: 75,
    blend: false,
    finishLines: ["juice of 1 lemon", "chopped mint"],
    finish: "Sharpen with lemon juice and scatter over the mint.",
    about: "Lamb, chickpeas and cumin in a broth sharpened with lemon.",
    nutrition: { kcal: 360, protein: 27, carbs: 24, fat: 17, fibre: 6 },
    colours: ["#c0702e", "#7a3a1e", "#5f9a3a"],
  },
  {
    name: "Warm Yogurt and Rice Selka",
    category: "Dairy",
    course: "Small Plates",
    lines: ["500 g plain yogurt", "60 g short-grain rice", "1 egg yolk", "1 tbsp flour", "2 tsp dried mint"],
    add: ["Add the rice and 1 litre of stock."],
    simmer: 15,
    blend: false,
    finishLines: ["2 tbsp butter"],
    finish:
      "Whisk the yogurt with the yolk and flour, stir in a ladle of hot soup, then pour it all back and heat gently without boiling; fry the mint in the butter and trickle it over.",
    about: "Tangy, creamy and scented with mint butter.",
    nutrition: { kcal: 220, protein: 10, carbs: 22, fat: 10 },
    colours: ["#f4eddc", "#fbf7ee", "#8a9a3a"],
  },
  {
    name: "Chilled Beet Selka",
    category: "Vegetables",
    course: "Small Plates",
    lines: [
      "4 cooked beetroots, grated",
      "1 cucumber, diced",
      "500 ml kefir or thin yogurt",
      "2 eggs, hard-boiled",
    ],
    add: ["Grate the cooked beetroot and dice the cucumber."],
    simmer: 0,
    blend: false,
    finishLines: ["a bunch of dill, chopped", "2 spring onions, sliced"],
    finish:
      "Stir the beetroot, cucumber, dill and spring onions into the kefir with 300 ml of cold water, chill for an hour and serve with half an egg in each bowl.",
    about: "Shockingly pink, cold and refreshing on a summer evening.",
    nutrition: { kcal: 170, protein: 10, carbs: 18, fat: 6, fibre: 3 },
    colours: ["#d9577e", "#7a1f3d", "#6fa33c"],
  },
  {
    name: "Tomato Selka with Barley Dumplings",
    category: "Vegetables",
    course: "Small Plates",
    lines: ["800 g ripe tomatoes, chopped", "60 g barley flour", "1 egg", "2 tbsp milk"],
    add: ["Add the tomatoes and 1 litre of stock."],
    simmer: 20,
    blend: true,
    finishLines: ["a handful of basil leaves"],
    finish:
      "Beat the barley flour, egg and milk into a soft batter and drop small spoonfuls into the simmering soup; cook for 5 minutes, until they float.",
    about: "Late-summer tomatoes and little barley dumplings that bob to the top.",
    nutrition: { kcal: 190, protein: 7, carbs: 28, fat: 6, fibre: 5 },
    colours: ["#d9462a", "#e8c48a", "#4f8a3a"],
  },
  {
    name: "Green Pea and Mint Selka",
    category: "Vegetables",
    course: "Small Plates",
    lines: ["500 g frozen peas", "a handful of mint leaves"],
    add: ["Add the peas and 1 litre of stock."],
    simmer: 8,
    blend: true,
    finishLines: ["4 tbsp thick yogurt"],
    finish: "Blend with the mint until very smooth and serve with a swirl of yogurt.",
    about: "Bright green, sweet and done in twenty minutes.",
    nutrition: { kcal: 170, protein: 9, carbs: 22, fat: 5, fibre: 7 },
    colours: ["#7cb342", "#aed581", "#f5f1e6"],
  },
  {
    name: "Smoked Fish and Édra Selka",
    category: "River Fish",
    course: "Main Dishes",
    lines: ["300 g smoked river fish, flaked", "3 medium édra roots or potatoes, diced", "500 ml milk"],
    add: ["Add the édra root, the milk and 500 ml of water."],
    simmer: 15,
    blend: false,
    finishLines: ["chopped parsley", "1 tbsp butter"],
    finish: "Fold in the smoked fish, warm through for 3 minutes and finish with the butter and parsley.",
    about: "Smoky, milky and filling, from the smokehouses of the Tessmar coast.",
    nutrition: { kcal: 300, protein: 22, carbs: 24, fat: 13 },
    colours: ["#f1e4c8", "#d9a25a", "#5f9a3a"],
  },
  {
    name: "Cold Plum Selka",
    category: "Fruit",
    course: "Sweets and Drinks",
    lines: [
      "600 g ripe plums, stoned",
      "60 g sugar",
      "1 cinnamon stick",
      "2 tbsp cornflour",
      "4 tbsp sour cream",
    ],
    add: ["Put the plums, sugar and cinnamon in a pan with 1 litre of water."],
    simmer: 15,
    blend: true,
    finishLines: [],
    finish:
      "Slake the cornflour with a little water, stir it into the hot soup until it thickens slightly, then chill well and serve with the sour cream.",
    about: "A sweet, cold summer soup eaten at the end of a long lunch.",
    nutrition: { kcal: 170, protein: 2, carbs: 36, fat: 3, sugar: 28 },
    colours: ["#8e2a4a", "#c45a7a", "#f6efe6"],
  },
  {
    name: "Egg and Lemon Chicken Selka",
    category: "Eggs",
    course: "Small Plates",
    lines: ["1.5 litres chicken stock", "60 g short-grain rice", "3 eggs", "juice of 2 lemons"],
    add: ["Pour in the stock and add the rice."],
    simmer: 15,
    blend: false,
    finishLines: ["a few dill fronds"],
    finish:
      "Whisk the eggs with the lemon juice, beat in two ladles of hot stock, then pour the mixture back into the pan off the heat, stirring until it turns silky.",
    about: "Silky and sharp: stock thickened with egg and lemon.",
    nutrition: { kcal: 180, protein: 12, carbs: 15, fat: 7 },
    colours: ["#f2dc82", "#fbf3d0", "#6f9a3c"],
  },
];

/**
 * Frames a row with the shared steps, guided by two independent flags. A usual soup gets the base,
 * its own additions, the simmer, perhaps blending, its finish and the seasoning. "Cold Plum Selka"
 * is sweet but not cold: it simmers for 15 minutes and is blended, yet has neither onion base nor
 * seasoning. "Chilled Beet Selka" is cold but not sweet: it skips the simmer and is still
 * seasoned.
 */
function buildSoup(soup: SoupRow): SampleRecipe {
  const cold = soup.simmer === 0;
  const sweet = soup.category === "Fruit";
  // Cold and fruit soups start without the buttered onion base.
  const plain = cold || sweet;
  // The two flags agree on dropping the base but part ways later, so they cannot be merged into
  // this one. Only cold drops the simmer sentence, and only sweet drops the salt and pepper. In
  // the last step sweet is tested first, so a soup that was both would end without seasoning.
  const steps = [
    ...(plain
      ? []
      : [
          "Melt the butter in a large pan over a medium heat and soften the onion, celery and carrot with a pinch of salt for 8 minutes.",
        ]),
    ...soup.add,
    ...(cold ? [] : [`Bring to the boil, then lower the heat and simmer for ${durationWords(soup.simmer)}.`]),
    ...(soup.blend ? ["Blend the soup until smooth, adding a splash of water if it is too thick."] : []),
    soup.finish,
    ...(sweet
      ? []
      : cold
        ? ["Season with salt, pepper and a squeeze of lemon, and serve very cold."]
        : ["Taste for salt and pepper and ladle into warm bowls."]),
  ];
  // Cold soups get null for cooking time, not 0, and 20 minutes of preparation instead of 15. The
  // others add 12 minutes to the simmer, or 5 if sweet, since those have no vegetables to soften:
  // the chicken noodle soup gives 60 + 12 = 72, the plum soup 15 + 5 = 20.
  return finishRecipe({
    name: soup.name,
    description: soup.about,
    prep: cold ? 20 : 15,
    cook: cold ? null : soup.simmer + (sweet ? 5 : 12),
    mainIngredient: soup.category,
    course: soup.course,
    type: "Soups",
    ingredients: [
      ...(plain ? [] : ["2 tbsp butter", "1 onion, chopped", "1 celery stick, diced", "1 carrot, diced"]),
      ...soup.lines,
      ...soup.finishLines,
      ...(sweet ? [] : ["salt and black pepper"]),
    ],
    steps,
    nutrition: soup.nutrition,
    picture: { kind: "soup", base: soup.colours[0], pieces: soup.colours[1], garnish: soup.colours[2] },
  });
}

/**
 * The lower half of a grain bowl. It brings its own butter and stock in lines, because
 * buildGrainBowl adds only a herb, salt and pepper.
 */
interface GrainBase {
  /**
   * Used as the recipe's main ingredient when the row in grainBowls gives null; a category in the
   * row takes precedence.
   */
  category: MainIngredient;
  lines: string[];
  /**
   * The complete first step, with its times written into the sentence. Unlike a stew's simmer it
   * is not filled in from minutes, so the two have to be changed together: rice says 15 minutes of
   * cooking and 10 of steaming, and minutes holds 25.
   */
  cook: string;
  minutes: number;
  nutrition: Nutrition;
  colour: string;
}

const grains: Record<string, GrainBase> = {
  rice: {
    category: "Rice",
    lines: ["300 g long-grain rice, rinsed until the water runs clear", "2 tbsp butter", "600 ml hot stock"],
    cook: "Melt the butter in a heavy pan, stir in the rice until every grain is coated, pour in the hot stock, cover tightly and cook over the lowest heat for 15 minutes; leave it to steam off the heat for 10 minutes more.",
    minutes: 25,
    nutrition: { kcal: 340, protein: 6, carbs: 66, fat: 6 },
    colour: "#f6f0e0",
  },
  barley: {
    category: "Barley",
    lines: ["250 g pearl barley, rinsed", "2 tbsp butter", "1 litre hot stock"],
    cook: "Toast the barley in the butter for 2 minutes, pour in the stock and simmer, covered, for 35 minutes, until tender but still chewy; drain off any stock left.",
    minutes: 40,
    nutrition: { kcal: 300, protein: 8, carbs: 60, fat: 5, fibre: 9 },
    colour: "#e2cf9e",
  },
  wheat: {
    category: "Wheat",
    lines: ["300 g coarse cracked wheat", "2 tbsp butter", "600 ml hot stock"],
    cook: "Fry the cracked wheat in the butter for 2 minutes, pour in the stock, cover and cook over a low heat for 12 minutes, then leave it covered off the heat for 10 minutes and fluff it with a fork.",
    minutes: 22,
    nutrition: { kcal: 320, protein: 10, carbs: 62, fat: 6, fibre: 10 },
    colour: "#d8b77a",
  },
};

/**
 * What goes on or through the grain. Its steps follow the grain's, so they may speak of "the
 * grain" as already cooked, and they must not assume rice, barley or wheat, because toppings such
 * as lamb and egg are used with more than one.
 */
interface GrainTopping {
  lines: string[];
  steps: string[];
  /**
   * Not added to the grain's time but compared with it: buildGrainBowl takes the longer of the
   * two, as the topping can be cooked while the grain stands on the stove. The steps hold their
   * own times, so an edit there does not update this number.
   */
  minutes: number;
  nutrition: Nutrition;
  colour: string;
}

/**
 * Keys are plain strings here too, and an unknown one is caught in buildGrainBowl. An entry may
 * sum up more than one step, as with the lentils: they boil for 20 minutes and the onions fry for
 * 25, and minutes gives 25 because both can go on together.
 */
const toppings: Record<string, GrainTopping> = {
  lamb: {
    lines: [
      "400 g minced lamb",
      "1 onion, finely chopped",
      "1 tsp ground cumin",
      "40 g pine nuts or almonds",
    ],
    steps: [
      "Fry the onion in a little oil until golden, add the lamb and cumin and cook over a high heat, breaking it up, until browned and crisp at the edges.",
      "Toast the nuts in a dry pan until golden.",
    ],
    minutes: 15,
    nutrition: { kcal: 330, protein: 22, carbs: 4, fat: 25 },
    colour: "#7a3a1e",
  },
  chicken: {
    lines: ["4 chicken thighs, boned", "1 tsp sweet paprika", "1 lemon, halved"],
    steps: [
      "Rub the chicken with the paprika, salt and a little oil and fry it skin-side down for 8 minutes, then turn and cook for 6 more.",
      "Squeeze over the lemon and slice the chicken.",
    ],
    minutes: 15,
    nutrition: { kcal: 250, protein: 28, carbs: 1, fat: 14 },
    colour: "#d08a3a",
  },
  lentils: {
    lines: ["200 g brown lentils", "3 onions, thinly sliced", "4 tbsp oil"],
    steps: [
      "Cook the lentils in plenty of water for 20 minutes, until just tender, then drain and fold them through the grain.",
      "Fry the onions slowly in the oil for 25 minutes, until deep brown and crisp, and pile them on top.",
    ],
    minutes: 25,
    nutrition: { kcal: 260, protein: 12, carbs: 30, fat: 10, fibre: 8 },
    colour: "#6b3f1f",
  },
  mushrooms: {
    lines: ["400 g mushrooms, sliced", "2 garlic cloves, sliced", "a handful of parsley, chopped"],
    steps: [
      "Fry the mushrooms over a high heat until golden, add the garlic for the last minute and toss with the parsley.",
    ],
    minutes: 10,
    nutrition: { kcal: 90, protein: 4, carbs: 4, fat: 7, fibre: 2 },
    colour: "#8a6038",
  },
  egg: {
    lines: ["4 eggs", "200 g spinach", "4 tbsp thick yogurt", "1 tsp chilli flakes"],
    steps: [
      "Wilt the spinach in a hot pan with a splash of water, season and stir it through the grain.",
      "Fry the eggs in butter until the whites are set and the edges lacy, and lay one on each bowl with a spoonful of yogurt and the chilli.",
    ],
    minutes: 8,
    nutrition: { kcal: 170, protein: 12, carbs: 4, fat: 12 },
    colour: "#f6c431",
  },
  vegetables: {
    lines: [
      "2 courgettes, diced",
      "1 red pepper, diced",
      "200 g cherry tomatoes, halved",
      "a handful of dill",
    ],
    steps: [
      "Roast the courgettes and pepper with oil and salt at 220°C for 20 minutes, adding the tomatoes for the last 5.",
      "Fold the vegetables and dill through the grain.",
    ],
    minutes: 20,
    nutrition: { kcal: 110, protein: 3, carbs: 12, fat: 6, fibre: 4 },
    colour: "#d6452c",
  },
  fish: {
    lines: ["4 small river fish fillets (trout or perch)", "1 lemon", "a small bunch of dill"],
    steps: [
      "Season the fish and fry it skin-side down in a little oil for 4 minutes, then turn and cook for 1 minute more.",
      "Lay the fish over the grain with lemon wedges and dill.",
    ],
    minutes: 8,
    nutrition: { kcal: 180, protein: 26, carbs: 1, fat: 8 },
    colour: "#f0c89a",
  },
  apricots: {
    lines: ["60 g dried apricots, chopped", "40 g almonds, toasted", "½ tsp ground cinnamon"],
    steps: [
      "Warm the apricots and cinnamon in a little butter and fork them through the grain with the almonds.",
    ],
    minutes: 5,
    nutrition: { kcal: 120, protein: 3, carbs: 14, fat: 6 },
    colour: "#f0a040",
  },
};

/**
 * Each row pairs a grain with a topping and decides which of them the recipe is filed under. Null
 * leaves it with the grain: "Rice Tulvar with Greens and Fried Eggs" is filed under Rice, while
 * "Spinach Tulvar with Fried Eggs" names Eggs. Null in the last place means no description; unlike
 * a stew's, it is not made up from parts.
 */
const grainBowls: [
  name: string,
  grain: keyof typeof grains,
  topping: keyof typeof toppings,
  category: MainIngredient | null,
  about: string | null,
][] = [
  [
    "Lamb Tulvar with Pine Nuts",
    "rice",
    "lamb",
    "Lamb",
    "Spiced lamb over buttery rice, the dish for a full table.",
  ],
  [
    "Golden Chicken Tulvar",
    "rice",
    "chicken",
    "Chicken",
    "Lemony paprika chicken on a bed of stock-cooked rice.",
  ],
  [
    "Rice and Lentil Tulvar with Crisp Onions",
    "rice",
    "lentils",
    null,
    "Humble, cheap and loved: rice, lentils and a heap of dark onions.",
  ],
  [
    "Barley Tulvar with Mushrooms",
    "barley",
    "mushrooms",
    "Mushrooms",
    "Chewy barley and garlicky mushrooms.",
  ],
  [
    "Barley Tulvar with Roast Vegetables",
    "barley",
    "vegetables",
    null,
    "Roast courgettes, peppers and tomatoes folded through chewy barley.",
  ],
  ["Cracked Wheat Tulvar with Lamb", "wheat", "lamb", null, "Nutty cracked wheat with crisp minced lamb."],
  [
    "Cracked Wheat and Vegetable Tulvar",
    "wheat",
    "vegetables",
    null,
    "A summer pot of wheat, courgettes and tomatoes.",
  ],
  [
    "Spinach Tulvar with Fried Eggs",
    "wheat",
    "egg",
    "Eggs",
    "Greens, wheat and a runny fried egg: a weekday supper.",
  ],
  [
    "Trout Tulvar with Dill",
    "barley",
    "fish",
    "River Fish",
    "Crisp-skinned trout over barley, heavy with dill.",
  ],
  ["Apricot and Almond Rice Tulvar", "rice", "apricots", null, "Rice scented with cinnamon, for feast days."],
  ["Barley Tulvar with Brown Lentils", "barley", "lentils", "Lentils", null],
  [
    "Rice Tulvar with Greens and Fried Eggs",
    "rice",
    "egg",
    null,
    "Rice, wilted spinach and fried eggs with a chilli kick.",
  ],
];

/**
 * Builds a bowl from the two tables: the grain's single step, then the topping's steps, then a
 * shared serving step. Descriptions come straight from the row, and the nutrition is that of grain
 * and topping alone, without a common base.
 */
function buildGrainBowl([
  name,
  grainKey,
  toppingKey,
  category,
  about,
]: (typeof grainBowls)[number]): SampleRecipe {
  const grain = grains[grainKey];
  const topping = toppings[toppingKey];
  // Same guard as in buildStew: a misspelt key passes the compiler, so the row is named here
  // before any of its fields are read.
  if (!grain || !topping) throw new Error(`unknown grain bowl part in ${name}`);
  // The prefix differs from the "stew:" used for stews, so a bowl and a stew of the same name
  // would still start from different seeds.
  const random = seededRandom(`tulvar:${name}`);
  // Picked once and kept, because the herb appears both among the ingredients and in the last
  // step; a second pick could name a different one. The order of this list matters to the result,
  // so changing it can change the herb of existing bowls.
  const herb = pick(random, ["parsley", "dill", "mint", "coriander"]);
  // The cooking time is the longer of the two parts plus 5 minutes: rice with lamb gives max(25,
  // 15) + 5 = 30, barley with lentils max(40, 25) + 5 = 45. The garnish colour is one fixed green,
  // whichever herb was picked.
  return finishRecipe({
    name,
    description: about,
    prep: 15,
    cook: Math.max(grain.minutes, topping.minutes) + 5,
    mainIngredient: category ?? grain.category,
    course: "Main Dishes",
    type: "Grain Bowls",
    ingredients: [...grain.lines, ...topping.lines, `a handful of ${herb}, chopped`, "salt and black pepper"],
    steps: [
      grain.cook,
      ...topping.steps,
      `Spoon the grain into wide bowls, season with salt and pepper and finish with the ${herb}.`,
    ],
    nutrition: addNutrition(grain.nutrition, topping.nutrition),
    picture: { kind: "grain-bowl", base: grain.colour, pieces: topping.colour, garnish: "#5f9a3a" },
  });
}

/**
 * The only export. It builds the whole set afresh on each call: stews first, then soups, then
 * grain bowls, each in the order of its table. A row with an unknown key makes the call throw.
 */
export function potRecipes(): SampleRecipe[] {
  return [...stews.map(buildStew), ...soups.map(buildSoup), ...grainBowls.map(buildGrainBowl)];
}
