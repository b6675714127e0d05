// Dishes of the fire and the cold kitchen: ozdri (skewers over charcoal) and vetrin (salads).
import type { Course, MainIngredient } from "./categories.ts";
import {
  addNutrition,
  durationWords,
  finishRecipe,
  type Nutrition,
  type SampleRecipe,
} from "./recipe-kit.ts";

/**
 * The part of a grill that depends on what goes on the skewer. It is combined with a Marinade by
 * buildGrill, so nothing here should mention a particular marinade: lamb, for one, is served with
 * both yogurt and plum.
 */
interface GrillMain {
  category: MainIngredient;
  course: Course;
  /**
   * Dropped into sentences after "the", as in "Thread the fish onto 8 skewers", so it is written
   * in lower case and without an article. It can differ from the table key: lambMince also reads
   * "lamb".
   */
  noun: string;
  lines: string[];
  /**
   * A complete step with its full stop. It normally opens the method, but for minced lamb it comes
   * after the note on soaking skewers, because that text shapes the meat around them.
   */
  cut: string;
  /**
   * Used twice: in the grilling step as written, and in the cooking time with some minutes added.
   * Lamb says "about 8 minutes" in the step and gets 8 + 5 = 13 as its cooking time.
   */
  grillMinutes: number;
  /**
   * Completes the sentence "turning every couple of minutes, until ...", with the full stop added
   * by buildGrill, so it is a bare phrase without one.
   */
  done: string;
  /**
   * Counts just when the marinade has a before text; with a glaze or a sauce buildGrill uses 0
   * instead. Fractions are fine: fish has 0.5, which becomes 30 minutes. Zero means the food is
   * tossed in the marinade and grilled without chilling.
   */
  marinateHours: number;
  /**
   * Covers the main part alone. buildGrill hands it to addNutrition together with the marinade's
   * figures and a fixed third part, so figures for a whole plate do not belong here.
   */
  nutrition: Nutrition;
  colour: string;
}

/**
 * The keys are what the grills table refers to, and two of them carry meaning in buildGrill:
 * "lambMince" changes the order of the steps and "edra" lengthens the cooking time. Because the
 * table is typed with string keys, renaming either one would turn that special handling off
 * without a compiler error.
 */
const grillMains: Record<string, GrillMain> = {
  lamb: {
    category: "Lamb",
    course: "Main Dishes",
    noun: "lamb",
    lines: ["800 g boned leg of lamb"],
    cut: "Trim the lamb of any thick fat and cut it into 3 cm cubes.",
    grillMinutes: 8,
    done: "pink in the middle",
    marinateHours: 3,
    nutrition: { kcal: 380, protein: 40, carbs: 3, fat: 23 },
    colour: "#7a3320",
  },
  lambMince: {
    category: "Lamb",
    course: "Main Dishes",
    noun: "lamb",
    lines: ["700 g minced lamb", "1 onion, grated and squeezed dry", "1 tsp ground cumin"],
    cut: "Knead the lamb with the onion, cumin and 1 tsp salt for 3 minutes, until sticky, then shape it into 8 long sausages around the skewers and brush them with the oil.",
    grillMinutes: 10,
    done: "cooked through",
    marinateHours: 0,
    nutrition: { kcal: 420, protein: 30, carbs: 4, fat: 31 },
    colour: "#6a2e1c",
  },
  chicken: {
    category: "Chicken",
    course: "Main Dishes",
    noun: "chicken",
    lines: ["800 g boneless chicken thighs"],
    cut: "Cut the chicken into 4 cm pieces.",
    grillMinutes: 12,
    done: "cooked through with no pink juices",
    marinateHours: 2,
    nutrition: { kcal: 300, protein: 36, carbs: 3, fat: 16 },
    colour: "#d08a3a",
  },
  beef: {
    category: "Beef",
    course: "Main Dishes",
    noun: "beef",
    lines: ["800 g beef rump or sirloin"],
    cut: "Cut the beef into 3 cm cubes, trimming away any sinew.",
    grillMinutes: 7,
    done: "still juicy inside",
    marinateHours: 2,
    nutrition: { kcal: 340, protein: 42, carbs: 3, fat: 17 },
    colour: "#5a2414",
  },
  fish: {
    category: "River Fish",
    course: "Main Dishes",
    noun: "fish",
    lines: ["800 g firm fish fillets (trout, carp or catfish), skinned"],
    cut: "Cut the fish into 4 cm chunks and pat them dry.",
    grillMinutes: 6,
    done: "just opaque all the way through",
    marinateHours: 0.5,
    nutrition: { kcal: 250, protein: 34, carbs: 2, fat: 11 },
    colour: "#e8b27a",
  },
  cheese: {
    category: "Dairy",
    course: "Small Plates",
    noun: "cheese",
    lines: ["500 g firm grilling sheep's cheese"],
    cut: "Cut the cheese into 3 cm cubes and pat them dry.",
    grillMinutes: 5,
    done: "golden and soft at the edges",
    marinateHours: 0,
    nutrition: { kcal: 360, protein: 22, carbs: 4, fat: 28 },
    colour: "#f2e2b8",
  },
  edra: {
    category: "Édra Root",
    course: "Small Plates",
    noun: "édra root",
    lines: ["800 g small édra roots (or new potatoes)"],
    cut: "Boil the édra roots in salted water for 12 minutes, until just tender, drain, cool a little and cut in half.",
    grillMinutes: 10,
    done: "crisp and blistered",
    marinateHours: 0,
    nutrition: { kcal: 240, protein: 5, carbs: 42, fat: 6, fibre: 5 },
    colour: "#e8c070",
  },
  vegetables: {
    category: "Vegetables",
    course: "Small Plates",
    noun: "vegetables",
    lines: ["2 courgettes", "2 red peppers", "1 aubergine", "12 cherry tomatoes"],
    cut: "Cut the courgettes, peppers and aubergine into 3 cm chunks, leaving the tomatoes whole.",
    grillMinutes: 10,
    done: "soft and charred",
    marinateHours: 0,
    nutrition: { kcal: 150, protein: 4, carbs: 16, fat: 8, fibre: 6 },
    colour: "#c83a2a",
  },
};

/**
 * One flavouring that can go with different mains. Each entry in the table has exactly one of
 * before, glaze and sauce, and that choice sets where its step lands: before the skewers are made,
 * after the grilling step, or just ahead of heating the grill. The type does not enforce this;
 * buildGrill tests the three separately.
 */
interface Marinade {
  /**
   * Added to the ingredients after those of the main. Without a before text the method says to
   * toss the food with "the oil", so such a marinade has to list some; plum, herb, cherry and
   * walnut each start with 3 tbsp for that purpose.
   */
  lines: string[];
  /** Mixed and rubbed on before grilling; a glaze goes on at the end instead. */
  before?: string;
  /**
   * A full sentence printed after the grilling step, though it speaks of the last 2 minutes of
   * that same grilling. It adds nothing to the cooking time.
   */
  glaze?: string;
  /**
   * A full sentence, placed before the grill is heated so that the sauce is ready when the skewers
   * come off.
   */
  sauce?: string;
  /**
   * Follows "serve with warm flatbread and" in the last step and gets its full stop there, so it
   * is a phrase in lower case. It may rely on something held back earlier: the dill marinade uses
   * half its dill and serves the rest.
   */
  servedWith: string;
  nutrition: Nutrition;
  /**
   * Becomes the garnish colour of the picture, while the base comes from the main. Two grills with
   * the same main are told apart in the picture by this colour.
   */
  colour: string;
}

/**
 * A before text has no full stop, because buildGrill carries the sentence on with either ", add
 * the lamb, turn to coat" or "and toss the cheese in it". The glaze and sauce texts stand alone
 * and end with their own. Keep to this when adding an entry, or the step will read as broken.
 */
const marinades: Record<string, Marinade> = {
  yogurt: {
    lines: ["150 g thick yogurt", "2 garlic cloves, crushed", "1 tsp sweet paprika", "juice of ½ lemon"],
    before: "Mix the yogurt, garlic, paprika and lemon juice with 1 tsp salt",
    servedWith: "extra yogurt spooned over",
    nutrition: { kcal: 40, protein: 3, carbs: 3, fat: 2 },
    colour: "#f4efe4",
  },
  plum: {
    lines: [
      "3 tbsp oil",
      "4 tbsp thick plum sauce or plum jam",
      "1 tbsp red wine vinegar",
      "1 tsp chilli flakes",
    ],
    glaze:
      "Warm the plum sauce with the vinegar and chilli flakes and brush it over the skewers for the last 2 minutes, turning so it bubbles and darkens.",
    servedWith: "the rest of the plum glaze",
    nutrition: { kcal: 70, protein: 0, carbs: 12, fat: 3 },
    colour: "#5a1f33",
  },
  herb: {
    lines: [
      "3 tbsp oil",
      "a bunch each of parsley and mint",
      "1 garlic clove",
      "6 tbsp olive oil",
      "1 tbsp white wine vinegar",
    ],
    sauce:
      "Chop the parsley, mint and garlic very finely and stir in the olive oil, vinegar and a pinch of salt.",
    servedWith: "the green herb oil",
    nutrition: { kcal: 130, protein: 1, carbs: 1, fat: 14 },
    colour: "#3f7a2e",
  },
  paprika: {
    lines: ["1 onion, grated", "2 tsp sweet paprika", "1 tsp smoked paprika", "3 tbsp oil"],
    before: "Mix the grated onion, both paprikas and the oil with 1 tsp salt",
    servedWith: "thinly sliced raw onion and parsley",
    nutrition: { kcal: 60, protein: 1, carbs: 3, fat: 5 },
    colour: "#c0392b",
  },
  dill: {
    lines: ["grated zest and juice of 1 lemon", "a bunch of dill, chopped", "3 tbsp oil"],
    before: "Mix the lemon zest and juice, half the dill and the oil with 1 tsp salt",
    servedWith: "the rest of the dill and lemon wedges",
    nutrition: { kcal: 50, protein: 0, carbs: 1, fat: 5 },
    colour: "#5f9a3a",
  },
  honey: {
    lines: ["2 tbsp honey", "1 tbsp mustard", "3 tbsp oil", "1 tsp thyme leaves"],
    before: "Whisk the honey, mustard, oil and thyme with 1 tsp salt",
    servedWith: "a trickle of warm honey",
    nutrition: { kcal: 70, protein: 0, carbs: 9, fat: 4 },
    colour: "#e0a030",
  },
  cherry: {
    lines: ["3 tbsp oil", "4 tbsp sour cherry jam", "1 tbsp red wine vinegar", "1 tsp ground coriander"],
    glaze:
      "Warm the cherry jam with the vinegar and coriander and brush it over the skewers for the last 2 minutes of grilling.",
    servedWith: "the warm cherry glaze",
    nutrition: { kcal: 70, protein: 0, carbs: 13, fat: 3 },
    colour: "#8e1b2a",
  },
  walnut: {
    lines: ["3 tbsp oil", "100 g walnuts", "1 garlic clove", "juice of ½ lemon", "1 tsp sweet paprika"],
    sauce:
      "Blitz the walnuts, garlic, lemon juice and paprika with 5 tbsp water and a pinch of salt into a thick, pale sauce.",
    servedWith: "the walnut sauce",
    nutrition: { kcal: 200, protein: 4, carbs: 4, fat: 20 },
    colour: "#b08a5a",
  },
};

/**
 * Pairs a main with a marinade; the rest of the recipe follows from the two. Both tables have
 * string keys, so keyof typeof accepts any string here and a misspelt key still compiles. It is
 * the check in buildGrill that catches it, when the recipes are built.
 */
const grills: [
  name: string,
  main: keyof typeof grillMains,
  marinade: keyof typeof marinades,
  about: string | null,
][] = [
  [
    "Lamb Ozdri with Garlic Yogurt",
    "lamb",
    "yogurt",
    "Charcoal-grilled lamb after a night in garlicky yogurt.",
  ],
  ["Kadrun Lamb Ozdri with Plum Glaze", "lamb", "plum", "Mountain lamb, lacquered with a sticky plum glaze."],
  ["Minced Lamb Ozdri with Herb Oil", "lambMince", "herb", "Juicy minced lamb pressed onto flat skewers."],
  [
    "Chicken Ozdri with Paprika and Onion",
    "chicken",
    "paprika",
    "The smoky red chicken skewers of every village fair.",
  ],
  [
    "Lemon and Dill Chicken Ozdri",
    "chicken",
    "dill",
    "Fresh and summery, with lemon in the marinade and dill on top.",
  ],
  ["Honey Mustard Chicken Ozdri", "chicken", "honey", "Sweet, sharp and charred at the edges."],
  ["Chicken Ozdri with Sour Cherry Glaze", "chicken", "cherry", "Tart cherry glaze on chicken thighs."],
  ["Beef Ozdri with Walnut Sauce", "beef", "walnut", "Beef from the grill with a creamy walnut sauce."],
  ["Smoky Beef Ozdri", "beef", "paprika", "Beef cubes in onion and smoked paprika."],
  [
    "Beef Ozdri with Sour Cherry Glaze",
    "beef",
    "cherry",
    "Beef skewers glossy with a dark, tart cherry glaze.",
  ],
  [
    "Trout Ozdri with Dill and Lemon",
    "fish",
    "dill",
    "Chunks of trout from the mountain streams, quick over the coals.",
  ],
  ["Tessmar Fish Ozdri with Herb Oil", "fish", "herb", "Harbour-side skewers with a sharp green oil."],
  [
    "Grilled Sheep's Cheese Ozdri with Honey",
    "cheese",
    "honey",
    "Squeaky grilled cheese with honey and thyme.",
  ],
  ["Cheese and Pepper Ozdri with Plum Glaze", "cheese", "plum", null],
  ["Édra Root Ozdri with Garlic Yogurt", "edra", "yogurt", "Crisp-skinned édra root halves from the grill."],
  [
    "Summer Vegetable Ozdri with Walnut Sauce",
    "vegetables",
    "walnut",
    "Charred summer vegetables and walnut sauce.",
  ],
  [
    "Market Vegetable Ozdri with Herb Oil",
    "vegetables",
    "herb",
    "Whatever the market has, threaded and grilled.",
  ],
];

/**
 * Unpacks a table row and combines its two parts. For lamb with yogurt the steps are cut,
 * marinate, soak, thread, heat, grill and serve, 7 in all. Lamb with plum has 8, as the glaze
 * follows the grilling. Minced lamb with herb oil has 6: soak, shape, sauce, heat, grill and
 * serve.
 */
function buildGrill([name, mainKey, marinadeKey, about]: (typeof grills)[number]): SampleRecipe {
  const main = grillMains[mainKey];
  const marinade = marinades[marinadeKey];
  // Stops on a key missing from either table and names the dish. The error leaves
  // fireAndFreshRecipes as well, so one bad row means no list at all and not a list that is one
  // recipe short.
  if (!main || !marinade) throw new Error(`unknown grill part in ${name}`);
  // Compares with the table key, because the noun is "lamb" for cubes and mince alike. Mince is
  // shaped onto the skewers instead of threaded, so this flag also drops the red onion and green
  // pepper from both the steps and the ingredients.
  const minced = mainKey === "lambMince";
  // Waiting time counts when there is something to marinate in. Lamb has 3 hours with yogurt but 0
  // with plum, whose glaze goes on during grilling. The same value feeds the chilling step and the
  // preparation time, which keeps the two in agreement.
  const hours = marinade.before ? main.marinateHours : 0;
  // The nested choice gives at most one seasoning step. Mince without a before text gets none, as
  // its own text covers salt and oil. A before text with hours, such as chicken with paprika,
  // gives the chilling version, with durationWords receiving minutes (2 hours as 120). A before
  // text with 0 hours, such as cheese with honey, gives the short toss. The rest are tossed with
  // oil, salt and pepper. The order of the tests matters, since the second before test relies on
  // the first having dealt with the hours.
  const steps = [
    ...(minced ? [] : [main.cut]),
    ...(minced && !marinade.before
      ? []
      : marinade.before && hours > 0
        ? [
            `${marinade.before}, add the ${main.noun}, turn to coat, cover and chill for at least ${durationWords(hours * 60)}.`,
          ]
        : marinade.before
          ? [`${marinade.before} and toss the ${main.noun} in it.`]
          : [`Toss the ${main.noun} with the oil and a good pinch of salt and pepper.`]),
    "If you are using wooden skewers, soak them in water for 30 minutes.",
    ...(minced
      ? [main.cut]
      : [`Thread the ${main.noun} onto 8 skewers, alternating with wedges of red onion and green pepper.`]),
    ...(marinade.sauce ? [marinade.sauce] : []),
    "Heat a barbecue or a ridged griddle pan until very hot.",
    `Grill the skewers for about ${main.grillMinutes} minutes, turning every couple of minutes, until ${main.done}.`,
    ...(marinade.glaze ? [marinade.glaze] : []),
    `Rest the skewers for a few minutes and serve with warm flatbread and ${marinade.servedWith}.`,
  ];
  // Preparation is 25 minutes plus the marinating: 25 + 180 = 205 for lamb in yogurt, 25 + 30 = 55
  // for trout with dill, 25 with a glaze. Édra root gets 20 extra cooking minutes where others get
  // 5, so 10 + 20 = 30; it is the one main boiled before it is grilled. The colour of the pieces
  // is fixed, as it does not depend on the row.
  return finishRecipe({
    name,
    description: about,
    prep: 25 + hours * 60,
    cook: main.grillMinutes + (mainKey === "edra" ? 20 : 5),
    mainIngredient: main.category,
    course: main.course,
    type: "Grills",
    ingredients: [
      ...main.lines,
      ...marinade.lines,
      ...(minced ? [] : ["1 red onion, cut into wedges", "1 green pepper, cut into squares"]),
      "salt and black pepper",
      "8 flatbreads, to serve",
    ],
    steps,
    nutrition: addNutrition(main.nutrition, marinade.nutrition, { kcal: 40, protein: 1, carbs: 8, fat: 0 }),
    picture: { kind: "skewers", base: main.colour, pieces: "#d8402b", garnish: marinade.colour },
  });
}

/**
 * Each salad names one of these, and the name brings in both the dressing's ingredients and the
 * step that mixes it. As dressings is a Record over this type, a new name will not compile without
 * an entry there.
 */
type Dressing = "lemon" | "vinegar" | "yogurt" | "walnut";

/**
 * Ingredients and step are kept together because the step names what the lines list. Salt and
 * pepper are the exception: buildSalad adds them to each salad, so they are left out here. A
 * change to an entry reaches all salads that use it, and several finish texts count on it, such as
 * "the garlic yogurt" in the cucumber vetrin.
 */
const dressings: Record<Dressing, { lines: string[]; step: string }> = {
  lemon: {
    lines: ["4 tbsp olive oil", "juice of 1 lemon", "1 tsp honey"],
    step: "Whisk the olive oil, lemon juice and honey with salt and pepper.",
  },
  vinegar: {
    lines: ["3 tbsp sunflower oil", "1 tbsp cider vinegar", "1 tsp mustard"],
    step: "Shake the oil, vinegar and mustard together in a jar with a pinch each of salt and sugar.",
  },
  yogurt: {
    lines: ["150 g thick yogurt", "1 garlic clove, crushed", "1 tbsp olive oil"],
    step: "Stir the garlic and olive oil into the yogurt and season with salt.",
  },
  walnut: {
    lines: ["3 tbsp walnut or olive oil", "1 tbsp red wine vinegar", "1 tsp honey"],
    step: "Whisk the oil, vinegar and honey with salt and pepper.",
  },
};

/**
 * One salad without its dressing, which is named and looked up. Unlike the grills, a row carries
 * complete figures and colours of its own, so changing its dressing alters the ingredients and one
 * step but neither the nutrition nor the picture.
 */
interface SaladRow {
  name: string;
  category: MainIngredient;
  course: Course;
  /**
   * Put ahead of the dressing's ingredients, with no merging. The cucumber vetrin therefore lists
   * 300 g of yogurt for the salad and, further down, 150 g for its dressing.
   */
  lines: string[];
  /**
   * Steps done before the dressing is mixed, including any roasting or boiling. Most rows have
   * one; the roast pepper vetrin has two, as its peppers are peeled after they have cooled under
   * cover.
   */
  prepare: string[];
  dressing: Dressing;
  /**
   * Comes right after the dressing step and is where the dressing is used, so it should say what
   * happens to it. The egg vetrin goes further and stirs mayonnaise into the dressing first.
   */
  finish: string;
  /**
   * Minutes of cooking, or null for a salad that needs none. Use null and not 0 for that:
   * buildSalad tests for null exactly, so 0 would be treated as a cooked dish and get the shorter
   * preparation time. The number is written by hand and is not taken from the prepare text.
   */
  cook: number | null;
  about: string | null;
  /**
   * Passed on as written, with no share added for the dressing or taken from the ingredients. If
   * either changes, these figures stay the same until someone edits them.
   */
  nutrition: Nutrition;
  /**
   * Read by position as base, pieces and garnish. The label "leaves" is loose: in salads without
   * leaves the first colour is simply the ground of the picture, as with the pale yogurt of the
   * cucumber vetrin.
   */
  colours: [leaves: string, pieces: string, garnish: string];
}

/**
 * Output follows this order, after all the grills. A salad whose main part must be dressed warm
 * needs that said in finish, as in the lentil and the roast édra root rows, because the dressing
 * step stands between the cooking and the tossing.
 */
const salads: SaladRow[] = [
  {
    name: "Beet and Walnut Vetrin",
    category: "Vegetables",
    course: "Small Plates",
    lines: ["4 beetroots", "60 g walnuts, toasted", "2 handfuls rocket", "100 g sheep's cheese"],
    prepare: [
      "Wrap the beetroots in foil and roast at 200°C for 50 minutes, until tender; cool, peel and cut into wedges.",
    ],
    dressing: "walnut",
    finish: "Toss the beetroot with the rocket and dressing, then crumble over the cheese and walnuts.",
    cook: 50,
    about: "Sweet roast beetroot, bitter leaves and toasted walnuts.",
    nutrition: { kcal: 260, protein: 8, carbs: 14, fat: 20, fibre: 4 },
    colours: ["#6f9a3c", "#9b1f4a", "#b08a5a"],
  },
  {
    name: "Cucumber and Yogurt Vetrin",
    category: "Dairy",
    course: "Small Plates",
    lines: ["2 cucumbers", "300 g thick yogurt", "a handful of dill and mint, chopped", "1 tsp dried mint"],
    prepare: [
      "Halve the cucumbers lengthways, scoop out the seeds and slice them thinly; salt them and leave for 10 minutes.",
    ],
    dressing: "yogurt",
    finish:
      "Squeeze the cucumbers dry, fold them into the garlic yogurt with the herbs and sprinkle with the dried mint.",
    cook: null,
    about: "Cool and garlicky, on the side of anything from the grill.",
    nutrition: { kcal: 120, protein: 7, carbs: 9, fat: 6 },
    colours: ["#f4efe4", "#8ab85a", "#4f8a3a"],
  },
  {
    name: "Roast Édra Root Vetrin with Dill",
    category: "Édra Root",
    course: "Small Plates",
    lines: [
      "800 g small édra roots (or new potatoes), halved",
      "3 tbsp oil",
      "4 spring onions, sliced",
      "a bunch of dill",
    ],
    prepare: ["Toss the édra roots with the oil and salt and roast at 220°C for 35 minutes, until crisp."],
    dressing: "vinegar",
    finish: "Dress the warm édra roots straight from the oven and toss with the spring onions and dill.",
    cook: 35,
    about: "Crisp roast édra root in a sharp mustard dressing; better warm than cold.",
    nutrition: { kcal: 280, protein: 5, carbs: 40, fat: 12, fibre: 5 },
    colours: ["#e8c070", "#f0d49a", "#5f9a3a"],
  },
  {
    name: "Warm Lentil Vetrin with Sheep's Cheese",
    category: "Lentils",
    course: "Small Plates",
    lines: [
      "200 g green lentils",
      "1 red onion, finely chopped",
      "150 g sheep's cheese",
      "a handful of parsley",
    ],
    prepare: ["Simmer the lentils in plenty of water for 20 minutes, until just tender, and drain well."],
    dressing: "lemon",
    finish: "Toss the warm lentils with the dressing, onion and parsley and crumble over the cheese.",
    cook: 20,
    about: "Green lentils dressed while warm, so they drink up the lemon.",
    nutrition: { kcal: 320, protein: 18, carbs: 32, fat: 14, fibre: 9 },
    colours: ["#6b5a2a", "#f5eed8", "#4f8a3a"],
  },
  {
    name: "Barley Vetrin with Herbs and Apple",
    category: "Barley",
    course: "Small Plates",
    lines: [
      "200 g pearl barley",
      "2 crisp apples, diced",
      "a large bunch of parsley and mint",
      "40 g hazelnuts, toasted",
    ],
    prepare: ["Boil the barley in salted water for 30 minutes, until tender, drain and spread out to cool."],
    dressing: "lemon",
    finish: "Mix the barley with the apples, herbs and dressing and scatter over the hazelnuts.",
    cook: 30,
    about: "Chewy barley, crisp apple and a fistful of herbs.",
    nutrition: { kcal: 300, protein: 7, carbs: 46, fat: 11, fibre: 9 },
    colours: ["#e2cf9e", "#c0d860", "#4f8a3a"],
  },
  {
    name: "Rice Vetrin with Peas and Mint",
    category: "Rice",
    course: "Small Plates",
    lines: ["250 g long-grain rice", "200 g peas", "a handful of mint", "4 spring onions, sliced"],
    prepare: [
      "Cook the rice in boiling salted water for 12 minutes, adding the peas for the last 3; drain and rinse under cold water.",
    ],
    dressing: "lemon",
    finish: "Fork the dressing, mint and spring onions through the rice and peas.",
    cook: 15,
    about: "A picnic salad of rice, sweet peas and mint.",
    nutrition: { kcal: 290, protein: 7, carbs: 50, fat: 7, fibre: 3 },
    colours: ["#f6f0e0", "#7cb342", "#4f8a3a"],
  },
  {
    name: "Chicken Vetrin with Walnuts and Grapes",
    category: "Chicken",
    course: "Main Dishes",
    lines: [
      "2 chicken breasts",
      "200 g seedless grapes, halved",
      "60 g walnuts",
      "2 celery sticks, sliced",
      "2 handfuls salad leaves",
    ],
    prepare: [
      "Poach the chicken in simmering salted water for 15 minutes, then leave it to cool in the liquid and shred it.",
    ],
    dressing: "yogurt",
    finish:
      "Toss the chicken, grapes, celery and walnuts with the yogurt dressing and pile it onto the leaves.",
    cook: 15,
    about: "Poached chicken with grapes and walnuts in a light garlic yogurt.",
    nutrition: { kcal: 330, protein: 30, carbs: 14, fat: 17 },
    colours: ["#8ab85a", "#f0dcb0", "#6a2a6a"],
  },
  {
    name: "Smoked Fish Vetrin with Apple",
    category: "River Fish",
    course: "Small Plates",
    lines: [
      "300 g smoked river fish, flaked",
      "2 crisp apples, thinly sliced",
      "1 red onion, sliced",
      "2 handfuls watercress",
    ],
    prepare: ["Soak the onion slices in cold water for 10 minutes to soften their bite, then drain."],
    dressing: "vinegar",
    finish:
      "Arrange the watercress, apple and onion on a platter, lay the fish over and spoon on the dressing.",
    cook: null,
    about: "Smoky fish, sharp apple and peppery cress.",
    nutrition: { kcal: 230, protein: 18, carbs: 12, fat: 12 },
    colours: ["#5f9a3a", "#d9a25a", "#b83a3a"],
  },
  {
    name: "Egg Vetrin with Chives",
    category: "Eggs",
    course: "Small Plates",
    lines: ["6 eggs", "2 tbsp mayonnaise", "a bunch of chives, snipped", "2 handfuls lettuce leaves"],
    prepare: ["Boil the eggs for 9 minutes, cool them in cold water, peel and quarter."],
    dressing: "yogurt",
    finish:
      "Stir the mayonnaise into the yogurt dressing, spoon it over the eggs on the lettuce and scatter with chives.",
    cook: 10,
    about: null,
    nutrition: { kcal: 240, protein: 14, carbs: 4, fat: 19 },
    colours: ["#8ab85a", "#f6d86a", "#4f8a3a"],
  },
  {
    name: "Sheep's Cheese and Herb Vetrin",
    category: "Dairy",
    course: "Small Plates",
    lines: [
      "200 g sheep's cheese, in thick slices",
      "a large bunch each of parsley, dill, mint and coriander",
      "8 radishes, sliced",
    ],
    prepare: ["Pick the herb leaves from their stalks, wash and dry them well."],
    dressing: "lemon",
    finish:
      "Toss the herbs and radishes with half the dressing, lay the cheese on top and spoon over the rest.",
    cook: null,
    about: "A tumble of fresh herbs with slabs of salty cheese, always on the Velmaran table.",
    nutrition: { kcal: 250, protein: 12, carbs: 4, fat: 21 },
    colours: ["#4f8a3a", "#f5eed8", "#d9577e"],
  },
  {
    name: "Plum and Leaf Vetrin",
    category: "Fruit",
    course: "Small Plates",
    lines: [
      "6 ripe plums, stoned and sliced",
      "3 handfuls bitter leaves",
      "100 g soft goat's cheese",
      "30 g hazelnuts, toasted",
    ],
    prepare: ["Slice the plums into thin wedges."],
    dressing: "walnut",
    finish: "Toss the leaves with the dressing, tuck in the plums and dot with the cheese and hazelnuts.",
    cook: null,
    about: "Late-summer plums with bitter leaves and soft cheese.",
    nutrition: { kcal: 230, protein: 7, carbs: 16, fat: 16, fibre: 3 },
    colours: ["#6f9a3c", "#7a2a4a", "#f5eed8"],
  },
  {
    name: "Summer Tomato and Onion Vetrin",
    category: "Vegetables",
    course: "Small Plates",
    lines: [
      "800 g ripe tomatoes, in wedges",
      "1 sweet onion, thinly sliced",
      "a handful of parsley",
      "1 tsp dried oregano",
    ],
    prepare: ["Salt the tomatoes lightly and leave them for 10 minutes to give up their juice."],
    dressing: "vinegar",
    finish: "Toss the tomatoes and their juice with the onion, parsley, oregano and dressing.",
    cook: null,
    about: "Ripe tomatoes, sweet onion, salt: the taste of a Velmaran August.",
    nutrition: { kcal: 130, protein: 3, carbs: 12, fat: 8, fibre: 3 },
    colours: ["#d9462a", "#f0e6d0", "#4f8a3a"],
  },
  {
    name: "Cabbage and Apple Vetrin",
    category: "Vegetables",
    course: "Small Plates",
    lines: [
      "½ white cabbage, finely shredded",
      "2 carrots, grated",
      "1 apple, grated",
      "1 tsp caraway seeds",
    ],
    prepare: ["Rub the cabbage with a pinch of salt for a minute, until it softens."],
    dressing: "vinegar",
    finish:
      "Mix the cabbage, carrots, apple and caraway with the dressing and leave for 15 minutes before serving.",
    cook: null,
    about: "Crunchy winter slaw that keeps for days.",
    nutrition: { kcal: 140, protein: 2, carbs: 14, fat: 9, fibre: 5 },
    colours: ["#d8e4a8", "#f08a30", "#c0d860"],
  },
  {
    name: "Roast Pepper Vetrin",
    category: "Vegetables",
    course: "Small Plates",
    lines: ["6 red and yellow peppers", "2 garlic cloves, sliced", "a handful of parsley"],
    prepare: [
      "Roast the peppers whole at 220°C for 30 minutes, until blackened, then cover them in a bowl for 10 minutes.",
      "Peel and seed the peppers and tear them into strips.",
    ],
    dressing: "lemon",
    finish: "Dress the peppers with the garlic and lemon dressing and scatter with parsley.",
    cook: 30,
    about: "Silky roast peppers in garlic and lemon.",
    nutrition: { kcal: 150, protein: 2, carbs: 12, fat: 11, fibre: 4 },
    colours: ["#d8402b", "#f2c230", "#4f8a3a"],
  },
  {
    name: "Lentil, Parsley and Tomato Vetrin",
    category: "Lentils",
    course: "Small Plates",
    lines: [
      "200 g brown lentils",
      "3 tomatoes, diced",
      "a large bunch of parsley, chopped",
      "1 tsp ground cumin",
    ],
    prepare: ["Cook the lentils in plenty of water for 25 minutes, until tender, drain and cool."],
    dressing: "lemon",
    finish: "Mix the lentils with the tomatoes, parsley, cumin and dressing.",
    cook: 25,
    about: "A sturdy salad for lunch boxes.",
    nutrition: { kcal: 280, protein: 14, carbs: 34, fat: 10, fibre: 10 },
    colours: ["#7a5a2a", "#d9462a", "#4f8a3a"],
  },
  {
    name: "Cracked Wheat Vetrin with Cucumber",
    category: "Wheat",
    course: "Small Plates",
    lines: [
      "150 g fine cracked wheat",
      "1 cucumber, diced",
      "2 tomatoes, diced",
      "a bunch of mint and parsley",
    ],
    prepare: [
      "Pour 200 ml of boiling water over the cracked wheat, cover and leave for 15 minutes, then fluff with a fork.",
    ],
    dressing: "lemon",
    finish: "Mix the wheat with the cucumber, tomatoes, herbs and dressing.",
    cook: null,
    about: "Fresh and lemony, with more herbs than wheat.",
    nutrition: { kcal: 230, protein: 6, carbs: 34, fat: 9, fibre: 7 },
    colours: ["#d8b77a", "#8ab85a", "#d9462a"],
  },
];

/**
 * Puts the looked-up dressing between the row's own steps: prepare, mix the dressing, finish, then
 * a closing line on tasting that is the same for each salad. One prepare step makes 4 steps in
 * all, and the roast pepper vetrin with two makes 5.
 */
function buildSalad(salad: SaladRow): SampleRecipe {
  const dressing = dressings[salad.dressing];
  // Preparation is 20 minutes for an uncooked salad and 15 for a cooked one, whose cooking is
  // counted separately: the beet vetrin has 15 and 50, the tomato one 20 and null. The null is
  // passed on as the cooking time and is not turned into 0.
  return finishRecipe({
    name: salad.name,
    description: salad.about,
    prep: salad.cook === null ? 20 : 15,
    cook: salad.cook,
    mainIngredient: salad.category,
    course: salad.course,
    type: "Salads",
    ingredients: [...salad.lines, ...dressing.lines, "salt and black pepper"],
    steps: [
      ...salad.prepare,
      dressing.step,
      salad.finish,
      "Taste, add a little more salt if needed, and serve.",
    ],
    nutrition: salad.nutrition,
    picture: { kind: "salad", base: salad.colours[0], pieces: salad.colours[1], garnish: salad.colours[2] },
  });
}

/**
 * Builds the list anew on each call, grills before salads. It either returns all the recipes or
 * throws, when a grill names an unknown main or marinade.
 */
export function fireAndFreshRecipes(): SampleRecipe[] {
  // buildGrill unpacks its first argument, so each table row reaches it whole as one tuple. The
  // index that map passes as well is ignored by both builders.
  return [...grills.map(buildGrill), ...salads.map(buildSalad)];
}
