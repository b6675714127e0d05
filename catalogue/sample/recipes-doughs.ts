// Dishes of the dough: brenu flatbreads, loaves and tamsi coils, and marvi, the half-moon dumplings.
// One yeast dough and one noodle dough carry every filling; the shape and the serving do the rest.
import type { Course, MainIngredient } from "./categories.ts";
import { finishRecipe, type Nutrition, type PictureKind, type SampleRecipe } from "./recipe-kit.ts";

/**
 * Decides three things about a bread: its shaping steps in breadShaping, its picture in
 * breadPicture and its times in buildBread. The two tables are Records, so the compiler asks for
 * an entry when a shape is added here. The times are plain comparisons, so a new shape gets 80
 * minutes of preparation and 20 of cooking until buildBread has a branch for it.
 */
type BreadShape = "flat" | "filled" | "topped" | "loaf" | "coil";

/**
 * One bread, holding just what differs from the common yeast dough. buildBread supplies the
 * dough's ingredients and the first three steps, then fits the row's own text in at fixed places,
 * so kneading or rising instructions written here would appear twice in the recipe.
 */
interface BreadRow {
  name: string;
  /**
   * Becomes the recipe's mainIngredient. It is set by hand and not read from the flour: Plain
   * Brenu is Wheat while Brenu with Spiced Lamb, on the same white flour, is Lamb.
   */
  category: MainIngredient;
  /**
   * Passed through without touching the bread's steps or times, unlike the course of a dumpling,
   * which changes one of its steps.
   */
  course: Course;
  shape: BreadShape;
  /**
   * Replaces the default 500 g of strong white flour completely; nothing is added to it. The
   * barley loaf therefore lists both its flours, 250 g and 250 g, which keeps the same total
   * against the fixed 300 ml of water. An empty array would not bring the default back, because ??
   * falls back on null or undefined and not on an empty list.
   */
  flour?: string[];
  /** Honey instead of sugar to start the yeast. */
  honey?: boolean;
  /**
   * Ingredients beyond the dough, appended after its oil in this order. A coil has to list a
   * beaten egg, because the shared coil steps brush the bread with one. The list may be empty, as
   * for the barley loaf, which then shows just its eight dough ingredients.
   */
  lines: string[];
  /**
   * Steps placed after the dough has risen and before it is shaped. The seed loaf depends on that
   * place, since its seeds are kneaded into risen dough, and a filling is ready by the time the
   * shaping text calls for it. An empty array adds no step.
   */
  prepare: string[];
  /**
   * The last step, printed after the shape's own cooking text, to which it may refer back. The
   * baked egg bread does so: eggs go on after 6 minutes and bake 4 to 5 more, which makes 10 to 11
   * and stays inside the 10 to 12 minutes of the topped shape.
   */
  finish: string;
  about: string | null;
  /**
   * Written by hand and passed on as it stands. Nothing works it out from the ingredients, so a
   * changed quantity in the row or in the shared dough leaves these figures as they were. Rows
   * with no figure for fibre or sugar leave the key out.
   */
  nutrition: Nutrition;
  /**
   * Read by position in buildBread: the first becomes the picture's base, the second its pieces,
   * the third its garnish. The labels help the reader, but the compiler checks just that there are
   * three strings, so two swapped colours go unnoticed until the picture is seen.
   */
  colours: [crumb: string, topping: string, garnish: string];
}

/**
 * Row order is output order. The text of a row has to agree with its shape, because the shaping
 * steps speak of "the filling" for filled and coil breads and of "the topping" for topped ones
 * without knowing what it is. Changing a row's shape therefore means rereading its prepare and
 * finish lines too.
 */
const breads: BreadRow[] = [
  {
    name: "Plain Brenu Flatbread",
    category: "Wheat",
    course: "Small Plates",
    shape: "flat",
    lines: ["40 g butter, melted", "1 tsp nigella seeds"],
    prepare: [],
    finish:
      "Brush each flatbread with melted butter, sprinkle with nigella seeds and keep warm in a clean tea towel.",
    about: "The everyday bread of Velmara, puffed and blistered in a dry pan.",
    nutrition: { kcal: 250, protein: 7, carbs: 44, fat: 5 },
    colours: ["#e9c48a", "#a8692e", "#2b2b2b"],
  },
  {
    name: "Brenu with Sheep's Cheese and Dill",
    category: "Dairy",
    course: "Small Plates",
    shape: "filled",
    lines: ["250 g sheep's cheese, crumbled", "100 g mozzarella, grated", "a small bunch of dill, chopped"],
    prepare: ["Mix the two cheeses with the dill and a grind of black pepper."],
    finish: "Brush with butter and cut into wedges while still hot, so the cheese runs.",
    about: "Salty sheep's cheese and dill sealed inside a soft flatbread.",
    nutrition: { kcal: 380, protein: 17, carbs: 44, fat: 15 },
    colours: ["#e6bd7e", "#f5eed8", "#6f9a3c"],
  },
  {
    name: "Brenu with Spiced Lamb",
    category: "Lamb",
    course: "Main Dishes",
    shape: "topped",
    lines: [
      "400 g minced lamb",
      "1 onion, grated",
      "2 tomatoes, finely chopped",
      "1 tsp ground cumin",
      "1 tsp sweet paprika",
    ],
    prepare: [
      "Mix the lamb with the onion, tomatoes, spices and 1 tsp salt, squeezing it together with your hands.",
    ],
    finish: "Scatter with parsley and serve with lemon wedges to squeeze over.",
    about: "Thin bread spread with spiced minced lamb and baked until the edges crackle.",
    nutrition: { kcal: 470, protein: 24, carbs: 46, fat: 21 },
    colours: ["#e3b070", "#8a3a1e", "#5f9a3a"],
  },
  {
    name: "Édra Root Brenu",
    category: "Édra Root",
    course: "Small Plates",
    shape: "filled",
    lines: [
      "500 g édra root (or floury potatoes), boiled and mashed",
      "1 onion, finely chopped and fried",
      "30 g butter",
    ],
    prepare: ["Beat the fried onion and butter into the mashed édra root and season well."],
    finish: "Stack the breads, brushing each with butter, and cut into quarters.",
    about: "Soft breads stuffed with buttery mashed édra root and fried onion.",
    nutrition: { kcal: 360, protein: 8, carbs: 60, fat: 10, fibre: 4 },
    colours: ["#e8c68e", "#f0d49a", "#b8863a"],
  },
  {
    name: "Herb and Spring Onion Brenu",
    category: "Vegetables",
    course: "Small Plates",
    shape: "flat",
    lines: [
      "6 spring onions, finely sliced",
      "a handful each of parsley, dill and mint, chopped",
      "3 tbsp oil",
    ],
    prepare: ["Mix the spring onions and herbs with the oil and a pinch of salt."],
    finish: "Spread the herb oil over the hot breads and fold each one in half to serve.",
    about: "Hot flatbreads folded around a green oil of spring onions and herbs.",
    nutrition: { kcal: 270, protein: 7, carbs: 44, fat: 8 },
    colours: ["#e6c184", "#4f8a3a", "#7fb34a"],
  },
  {
    name: "Brenu with Baked Eggs and Peppers",
    category: "Eggs",
    course: "Main Dishes",
    shape: "topped",
    lines: [
      "4 eggs",
      "2 red peppers, thinly sliced",
      "150 g sheep's cheese, crumbled",
      "1 tsp chilli flakes",
    ],
    prepare: ["Soften the peppers in a little oil for 10 minutes."],
    finish:
      "After 6 minutes of baking, crack an egg onto each bread and bake for 4 to 5 minutes more, until the whites are set; finish with the chilli flakes.",
    about: "Flatbread, soft peppers, crumbled cheese and a baked egg: Sunday breakfast.",
    nutrition: { kcal: 440, protein: 20, carbs: 46, fat: 19 },
    colours: ["#e6b878", "#d8402b", "#f6c431"],
  },
  {
    name: "Barley and Honey Loaf",
    category: "Barley",
    course: "Small Plates",
    shape: "loaf",
    flour: ["250 g barley flour", "250 g strong white flour"],
    honey: true,
    lines: [],
    prepare: [],
    finish: "Leave the loaf to cool for at least 30 minutes before slicing; it keeps well for three days.",
    about: "A dense, faintly sweet loaf from the barley fields of Ardessa.",
    nutrition: { kcal: 230, protein: 6, carbs: 46, fat: 3, fibre: 5 },
    colours: ["#a8733a", "#7a4a20", "#e8d7b0"],
  },
  {
    name: "Velm Market Seed Loaf",
    category: "Wheat",
    course: "Small Plates",
    shape: "loaf",
    lines: ["40 g sunflower seeds", "30 g pumpkin seeds", "2 tbsp linseeds"],
    prepare: ["Knead the seeds into the dough after it has risen."],
    finish: "Cool on a rack and slice thickly; it is best with butter and honey.",
    about: "Crusty and seedy, sold warm from the bakers' carts of the Velm market.",
    nutrition: { kcal: 260, protein: 9, carbs: 42, fat: 7, fibre: 4 },
    colours: ["#c98a44", "#8a5a2a", "#5a4a2a"],
  },
  {
    name: "Spinach and Cheese Brenu",
    category: "Vegetables",
    course: "Small Plates",
    shape: "filled",
    lines: ["300 g spinach", "150 g sheep's cheese, crumbled", "2 spring onions, sliced"],
    prepare: [
      "Wilt the spinach in a dry pan, squeeze out all the water, chop it and mix with the cheese and spring onions.",
    ],
    finish: "Brush with butter and cut into wedges.",
    about: "Green, salty and good cold the next day.",
    nutrition: { kcal: 330, protein: 14, carbs: 44, fat: 11, fibre: 3 },
    colours: ["#e6bd7e", "#3f7a2e", "#f5eed8"],
  },
  {
    name: "Walnut and Onion Tamsi",
    category: "Wheat",
    course: "Small Plates",
    shape: "coil",
    lines: ["150 g walnuts, finely chopped", "2 onions, finely chopped and fried golden", "1 egg, beaten"],
    prepare: ["Mix the walnuts with the fried onions, salt and plenty of pepper."],
    finish: "Cool for 15 minutes in the tin, then pull it apart at the table.",
    about: "A coiled bread with a savoury walnut filling, baked for name days.",
    nutrition: { kcal: 390, protein: 10, carbs: 44, fat: 19 },
    colours: ["#d8a058", "#7a5030", "#f0d9a8"],
  },
  {
    name: "Plum and Poppy Seed Tamsi",
    category: "Fruit",
    course: "Sweets and Drinks",
    shape: "coil",
    lines: ["6 ripe plums, stoned and chopped", "60 g poppy seeds", "80 g sugar", "1 egg, beaten"],
    prepare: ["Mix the plums with the poppy seeds and sugar."],
    finish: "Dust with icing sugar once cool.",
    about: "A sweet coil bread streaked with plums and poppy seeds.",
    nutrition: { kcal: 340, protein: 8, carbs: 58, fat: 9, sugar: 22 },
    colours: ["#dea260", "#7a2a4a", "#f6f0ea"],
  },
  {
    name: "Honey Butter Tamsi",
    category: "Wheat",
    course: "Sweets and Drinks",
    shape: "coil",
    lines: ["80 g soft butter", "4 tbsp honey", "1 tsp ground cinnamon", "1 egg, beaten"],
    prepare: ["Beat the butter with the honey and cinnamon."],
    finish: "Brush with a little warm honey as it comes out of the oven.",
    about: "A soft coil of dough swirled with honey butter and cinnamon.",
    nutrition: { kcal: 350, protein: 7, carbs: 54, fat: 12, sugar: 16 },
    colours: ["#e0a450", "#b86a20", "#f3d38a"],
  },
  {
    name: "Chicken and Leek Tamsi",
    category: "Chicken",
    course: "Main Dishes",
    shape: "coil",
    lines: [
      "2 cooked chicken breasts, shredded",
      "2 leeks, sliced and softened in butter",
      "100 g sour cream",
      "1 egg, beaten",
    ],
    prepare: ["Mix the chicken with the leeks and sour cream and season well."],
    finish: "Serve warm in thick slices with a green salad.",
    about: "Pulled chicken and buttery leeks rolled into a golden coil.",
    nutrition: { kcal: 430, protein: 27, carbs: 44, fat: 15 },
    colours: ["#e2aa5c", "#f0dcb0", "#7fa34a"],
  },
  {
    name: "Garlic Butter Brenu",
    category: "Wheat",
    course: "Small Plates",
    shape: "flat",
    lines: ["60 g butter", "3 garlic cloves, crushed", "a handful of parsley, chopped"],
    prepare: ["Melt the butter with the garlic over a low heat and stir in the parsley."],
    finish: "Brush the hot breads generously with the garlic butter.",
    about: "Blistered flatbread soaked in garlic butter, for the side of any korvel.",
    nutrition: { kcal: 290, protein: 7, carbs: 44, fat: 10 },
    colours: ["#e8c07e", "#f2d27a", "#4f8a3a"],
  },
  {
    name: "Red Pepper and Cheese Brenu",
    category: "Dairy",
    course: "Small Plates",
    shape: "topped",
    lines: ["2 roasted red peppers, sliced", "200 g sheep's cheese, crumbled", "1 tsp dried oregano"],
    prepare: [],
    finish: "Scatter with oregano and cut into strips.",
    about: "Sweet roasted peppers and salty cheese on a crisp-edged bread.",
    nutrition: { kcal: 360, protein: 15, carbs: 45, fat: 13 },
    colours: ["#e2ae6c", "#d8402b", "#f5eed8"],
  },
];

/**
 * The middle of the method, set between a row's prepare and finish steps. It covers shaping and
 * cooking, and the yield differs: 8 flat breads, 6 filled, 4 topped, one loaf or one coil. The
 * minutes are plain text with no link to the cook values in buildBread. The loaf's 35 and the
 * topped breads' upper limit of 12 agree with them because both places were written to match, so
 * change them together.
 */
const breadShaping: Record<BreadShape, string[]> = {
  flat: [
    "Divide the dough into 8 pieces and roll each into a thin oval about 20 cm long.",
    "Cook each flatbread in a very hot dry pan for 1 to 2 minutes on each side, until puffed and spotted brown.",
  ],
  filled: [
    "Divide the dough into 6 balls, flatten each into a disc, put a large spoonful of filling in the middle, gather the edges over it and pinch to seal, then roll gently into a flat round.",
    "Cook the breads in a dry pan over a medium heat for 3 to 4 minutes on each side, until golden and the filling is hot.",
  ],
  topped: [
    "Heat the oven to 240°C with a baking tray inside.",
    "Roll the dough into 4 long ovals, lay them on baking paper and spread with the topping, leaving a thin border.",
    "Slide the breads onto the hot tray and bake for 10 to 12 minutes, until the edges are crisp and browned.",
  ],
  loaf: [
    "Shape the dough into a round, set it on a floured tray, slash the top and leave to prove for 40 minutes more while the oven heats to 220°C.",
    "Bake for 35 minutes, until the crust is deep brown and the loaf sounds hollow when tapped underneath.",
  ],
  coil: [
    "Roll the dough into a 40 x 30 cm rectangle, spread it with the filling and roll it up tightly from a long side.",
    "Coil the roll into a snail, set it in a greased 23 cm tin and leave to prove for 30 minutes while the oven heats to 200°C.",
    "Brush with the beaten egg and bake for 30 to 35 minutes, until deep golden.",
  ],
};

/**
 * Flat, filled and topped breads share one kind of picture and differ there by their colours
 * alone. Keeping this apart from BreadShape lets a new shape reuse an existing kind.
 */
const breadPicture: Record<BreadShape, PictureKind> = {
  flat: "flatbread",
  filled: "flatbread",
  topped: "flatbread",
  loaf: "loaf",
  coil: "coil",
};

/**
 * Joins one row to the shared dough text and leaves the row unchanged. Traced for Plain Brenu
 * Flatbread: 1 flour line, 6 other dough lines and 2 of its own give 9 ingredients; 3 dough steps,
 * no prepare step, 2 shaping steps and the finish give 6 steps.
 */
function buildBread(bread: BreadRow): SampleRecipe {
  // True for the two shapes that prove a second time once shaped, 40 minutes for the loaf and 30
  // for the coil, and it raises the preparation time from 80 to 100. Topped breads also go into
  // the oven but have no second prove, so they count as not baked here.
  const baked = bread.shape === "loaf" || bread.shape === "coil";
  // The cook chain gives 35 for a loaf or coil, 12 for a topped bread and, as its last value, 20
  // for flat and filled ones. The honey flag is read twice, for the ingredient and for the first
  // step, so that the list and the method name the same sweetener. The spreads build new arrays,
  // so the shared step tables are not handed out themselves.
  return finishRecipe({
    name: bread.name,
    description: bread.about,
    prep: baked ? 100 : 80,
    cook: bread.shape === "loaf" ? 35 : bread.shape === "coil" ? 35 : bread.shape === "topped" ? 12 : 20,
    mainIngredient: bread.category,
    course: bread.course,
    type: "Breads",
    ingredients: [
      ...(bread.flour ?? ["500 g strong white flour"]),
      "7 g dried yeast",
      bread.honey ? "2 tbsp honey" : "1 tsp sugar",
      "1½ tsp salt",
      "300 ml warm water",
      "3 tbsp thick yogurt",
      "2 tbsp sunflower oil",
      ...bread.lines,
    ],
    steps: [
      `Stir the yeast and ${bread.honey ? "honey" : "sugar"} into the warm water and leave for 5 minutes, until frothy.`,
      "Mix the flour and salt in a large bowl, add the yeasty water, yogurt and oil and bring it together into a soft dough.",
      "Knead for 8 minutes on a lightly floured surface, until smooth and springy, then cover and leave to rise in a warm place for 1 hour, until doubled.",
      ...bread.prepare,
      ...breadShaping[bread.shape],
      bread.finish,
    ],
    nutrition: bread.nutrition,
    picture: {
      kind: breadPicture[bread.shape],
      base: bread.colours[0],
      pieces: bread.colours[1],
      garnish: bread.colours[2],
    },
  });
}

/**
 * Picks the closing ingredients from servingLines and the closing steps from servingSteps. Those
 * steps include the cooking, so "fried" stands for a cooking method as much as for a way to serve.
 * buildDumplings also compares two of the values directly: "fried" for the cooking time and
 * "broth" for the picture.
 */
type Serving = "yogurt" | "broth" | "fried" | "sour-cream" | "crumbs" | "sweet-cream";

/**
 * One filling for the shared noodle dough. There is no finish field as there is for breads,
 * because the ending comes from the serving. A detail that belongs to one dish has to go into
 * prepare, as with the onions the lentil marvi keeps back for the top.
 */
interface DumplingRow {
  name: string;
  category: MainIngredient;
  /**
   * Steers the method as well as the listing: buildDumplings treats "Sweets and Drinks" as sweet
   * and words the filling step differently. Moving a dish to another course can therefore change
   * its instructions.
   */
  course: Course;
  serving: Serving;
  /**
   * Listed between the dough's ingredients and those of the serving. Equal lines are not merged:
   * the cheese and mint marvi shows "1 egg" twice, once for the dough and once for the filling.
   */
  filling: string[];
  /**
   * Placed after the dough is left to rest and before it is rolled out, so the 30 minutes of
   * resting can be used for the filling. The text should end with a mixture ready to be put on the
   * rounds, since no later step finishes it.
   */
  prepare: string[];
  /**
   * Null where a dish has no description, as for the egg and spring onion marvi. buildDumplings
   * passes the null on and puts no text in its place.
   */
  about: string | null;
  nutrition: Nutrition;
  /**
   * The dough's own colour is not here, because buildDumplings fixes it for all dumplings. The
   * filling colour shows in the ordinary picture; a dish in broth takes just the garnish from this
   * pair.
   */
  colours: [filling: string, garnish: string];
}

/**
 * A new row needs no words about dough, cutting, sealing or boiling, as those come from
 * buildDumplings and servingSteps. Choose the serving together with the filling: its steps are
 * printed word for word, so they have to make sense for the dish.
 */
const dumplings: DumplingRow[] = [
  {
    name: "Lamb and Onion Marvi",
    category: "Lamb",
    course: "Main Dishes",
    serving: "yogurt",
    filling: ["400 g minced lamb", "1 onion, grated", "1 tsp ground cumin", "½ tsp black pepper"],
    prepare: ["Mix the lamb, onion, cumin, pepper and 1 tsp salt with 2 tbsp cold water until sticky."],
    about:
      "Little lamb dumplings under garlic yogurt and red paprika butter: the pride of Velmaran kitchens.",
    nutrition: { kcal: 540, protein: 28, carbs: 58, fat: 21 },
    colours: ["#7a3a1e", "#c0392b"],
  },
  {
    name: "Beef Marvi in Clear Broth",
    category: "Beef",
    course: "Main Dishes",
    serving: "broth",
    filling: ["400 g minced beef", "1 small onion, grated", "a small bunch of dill, chopped"],
    prepare: ["Mix the beef, onion and dill with 1 tsp salt and plenty of pepper."],
    about: "Beef dumplings floating in a hot, peppery broth.",
    nutrition: { kcal: 470, protein: 30, carbs: 55, fat: 14 },
    colours: ["#6e2c17", "#6f9a3c"],
  },
  {
    name: "Chicken and Leek Marvi",
    category: "Chicken",
    course: "Main Dishes",
    serving: "fried",
    filling: ["400 g minced chicken", "1 leek, very finely chopped", "1 tsp sweet paprika"],
    prepare: [
      "Soften the leek in a little butter, cool it and mix with the chicken, paprika and 1 tsp salt.",
    ],
    about: "Crisp-bottomed dumplings of chicken and sweet leek.",
    nutrition: { kcal: 450, protein: 29, carbs: 56, fat: 12 },
    colours: ["#e8c48a", "#7fa34a"],
  },
  {
    name: "Sheep's Cheese and Mint Marvi",
    category: "Dairy",
    course: "Main Dishes",
    serving: "crumbs",
    filling: ["300 g sheep's cheese, crumbled", "1 egg", "2 tbsp dried mint"],
    prepare: ["Mash the cheese with the egg and mint."],
    about: "Tangy cheese dumplings tossed in buttered crumbs.",
    nutrition: { kcal: 510, protein: 22, carbs: 60, fat: 20 },
    colours: ["#f5eed8", "#8a9a3a"],
  },
  {
    name: "Édra Root and Onion Marvi",
    category: "Édra Root",
    course: "Main Dishes",
    serving: "sour-cream",
    filling: [
      "500 g édra root (or floury potatoes), boiled and mashed",
      "2 onions, chopped and fried golden",
    ],
    prepare: [
      "Beat half the fried onion into the mashed édra root and season well; keep the rest for the top.",
    ],
    about: "Soft dumplings of mashed édra root with sour cream and fried onions.",
    nutrition: { kcal: 480, protein: 12, carbs: 82, fat: 11, fibre: 5 },
    colours: ["#f0d49a", "#b8863a"],
  },
  {
    name: "Mushroom and Barley Marvi",
    category: "Mushrooms",
    course: "Main Dishes",
    serving: "sour-cream",
    filling: ["300 g mushrooms, finely chopped", "100 g cooked pearl barley", "1 onion, finely chopped"],
    prepare: [
      "Fry the onion and mushrooms until all their liquid has gone and they are brown, then stir in the barley and season.",
    ],
    about: "An autumn filling of mushrooms and barley, earthy and filling.",
    nutrition: { kcal: 430, protein: 13, carbs: 74, fat: 8, fibre: 5 },
    colours: ["#6b4a2f", "#b8863a"],
  },
  {
    name: "Spinach and Cheese Marvi",
    category: "Vegetables",
    course: "Small Plates",
    serving: "yogurt",
    filling: ["300 g spinach", "150 g sheep's cheese, crumbled", "a pinch of grated nutmeg"],
    prepare: ["Wilt the spinach, squeeze it dry, chop finely and mix with the cheese and nutmeg."],
    about: "Spinach and sheep's cheese dumplings under garlic yogurt.",
    nutrition: { kcal: 420, protein: 17, carbs: 58, fat: 13, fibre: 3 },
    colours: ["#3f7a2e", "#c0392b"],
  },
  {
    name: "Pike and Dill Marvi",
    category: "River Fish",
    course: "Main Dishes",
    serving: "broth",
    filling: [
      "400 g pike or perch fillet, skinned and finely chopped",
      "a large bunch of dill, chopped",
      "1 egg white",
    ],
    prepare: ["Mix the fish with the dill, egg white and 1 tsp salt until it holds together."],
    about: "Delicate fish dumplings in broth, a Friday dish of the lake villages.",
    nutrition: { kcal: 410, protein: 28, carbs: 56, fat: 7 },
    colours: ["#f3e4d0", "#5f9a3a"],
  },
  {
    name: "Lentil and Crisp Onion Marvi",
    category: "Lentils",
    course: "Main Dishes",
    serving: "sour-cream",
    filling: ["200 g brown lentils, cooked and drained", "2 onions, thinly sliced", "1 tsp ground cumin"],
    prepare: [
      "Fry the onions slowly until dark and crisp; mash the lentils with the cumin and half the onions, and keep the rest for the top.",
    ],
    about: "Cheap, cheerful lentil dumplings with dark, sweet onions.",
    nutrition: { kcal: 450, protein: 17, carbs: 76, fat: 9, fibre: 9 },
    colours: ["#7a5a2a", "#6b3f1f"],
  },
  {
    name: "Sweet Plum Marvi",
    category: "Fruit",
    course: "Sweets and Drinks",
    serving: "crumbs",
    filling: ["12 small plums, halved and stoned", "2 tbsp sugar", "1 tsp ground cinnamon"],
    prepare: ["Toss the plum halves with the sugar and cinnamon; each dumpling takes one half."],
    about: "Half a plum in every dumpling, rolled in cinnamon crumbs.",
    nutrition: { kcal: 440, protein: 9, carbs: 78, fat: 11, sugar: 22 },
    colours: ["#7a2a4a", "#c08a4a"],
  },
  {
    name: "Sour Cherry Marvi",
    category: "Fruit",
    course: "Sweets and Drinks",
    serving: "sweet-cream",
    filling: ["400 g sour cherries, pitted", "3 tbsp sugar", "1 tbsp cornflour"],
    prepare: ["Toss the cherries with the sugar and cornflour."],
    about: "Summer dumplings bursting with sour cherries, eaten with sweetened sour cream.",
    nutrition: { kcal: 420, protein: 9, carbs: 80, fat: 7, sugar: 24 },
    colours: ["#8e1b2a", "#f6efe6"],
  },
  {
    name: "Curd Cheese and Raisin Marvi",
    category: "Dairy",
    course: "Sweets and Drinks",
    serving: "sweet-cream",
    filling: ["400 g curd cheese", "1 egg yolk", "3 tbsp sugar", "50 g raisins"],
    prepare: ["Beat the curd cheese with the yolk and sugar and stir in the raisins."],
    about: "Sweet cheese dumplings, a favourite of Velmaran children.",
    nutrition: { kcal: 460, protein: 22, carbs: 70, fat: 10, sugar: 20 },
    colours: ["#fbf4e0", "#e0b04a"],
  },
  {
    name: "Cabbage and Caraway Marvi",
    category: "Vegetables",
    course: "Main Dishes",
    serving: "fried",
    filling: ["½ white cabbage, finely shredded", "1 onion, chopped", "1 tsp caraway seeds"],
    prepare: [
      "Cook the cabbage and onion slowly in butter for 25 minutes, until soft and golden, then add the caraway and season.",
    ],
    about: "Sweet, buttery cabbage dumplings fried until crisp underneath.",
    nutrition: { kcal: 410, protein: 10, carbs: 66, fat: 12, fibre: 5 },
    colours: ["#d9d08a", "#7fa34a"],
  },
  {
    name: "Egg and Spring Onion Marvi",
    category: "Eggs",
    course: "Small Plates",
    serving: "yogurt",
    filling: ["5 eggs, hard-boiled and chopped", "6 spring onions, sliced", "30 g butter, melted"],
    prepare: ["Mix the eggs, spring onions and butter and season with salt and pepper."],
    about: null,
    nutrition: { kcal: 430, protein: 18, carbs: 56, fat: 15 },
    colours: ["#f6d86a", "#c0392b"],
  },
  {
    name: "Pumpkin Marvi with Brown Butter",
    category: "Vegetables",
    course: "Main Dishes",
    serving: "crumbs",
    filling: ["500 g pumpkin, roasted and mashed", "40 g hard cheese, grated", "a pinch of nutmeg"],
    prepare: ["Mash the roasted pumpkin with the cheese and nutmeg and season."],
    about: "Orange autumn dumplings in nutty brown butter.",
    nutrition: { kcal: 440, protein: 12, carbs: 68, fat: 14, fibre: 4 },
    colours: ["#e8893a", "#a86a2a"],
  },
  {
    name: "Kadrun Beef and Pepper Marvi",
    category: "Beef",
    course: "Main Dishes",
    serving: "fried",
    filling: ["400 g minced beef", "1 red pepper, very finely chopped", "1 tsp smoked paprika"],
    prepare: ["Mix the beef, pepper and paprika with 1 tsp salt."],
    about: "Smoky beef dumplings from the mountain inns of Kadrun.",
    nutrition: { kcal: 490, protein: 30, carbs: 56, fat: 16 },
    colours: ["#6e2c17", "#d8402b"],
  },
];

/**
 * Goes with servingSteps under the same key. Apart from water and salt, what a step there uses is
 * listed here, such as the 50 g of butter that the yogurt serving melts with its paprika. The
 * Record type makes sure that each serving has an entry, but not that the two texts agree, so edit
 * them side by side.
 */
const servingLines: Record<Serving, string[]> = {
  yogurt: ["300 g thick yogurt", "1 garlic clove, crushed", "50 g butter", "2 tsp sweet paprika"],
  broth: ["1.5 litres hot beef or chicken stock", "chopped dill"],
  fried: ["3 tbsp sunflower oil", "4 tbsp sour cream"],
  "sour-cream": ["200 g sour cream", "30 g butter"],
  crumbs: ["60 g butter", "60 g dried breadcrumbs"],
  "sweet-cream": ["200 g sour cream", "2 tbsp sugar", "30 g butter, melted"],
};

/**
 * The last two steps of a dumpling recipe, starting from sealed, raw half-moons. Five servings
 * boil or simmer them and count the minutes from when they float. "fried" skips the boiling: 2
 * minutes of frying, 6 of steaming under a lid and 1 more uncovered make 9 minutes for a pan.
 */
const servingSteps: Record<Serving, string[]> = {
  yogurt: [
    "Boil the dumplings in a large pan of salted water, in batches, for 4 to 5 minutes after they float, then lift them out with a slotted spoon.",
    "Stir the garlic into the yogurt; melt the butter with the paprika until it sizzles, then spoon the yogurt over the dumplings and trickle the red butter on top.",
  ],
  broth: [
    "Bring the stock to the boil, drop in the dumplings and simmer for 5 minutes after they float.",
    "Ladle the dumplings and broth into bowls and scatter with dill.",
  ],
  fried: [
    "Heat the oil in a wide frying pan, set the dumplings in it flat side down and fry for 2 minutes, until the bottoms are golden.",
    "Pour in 100 ml of water, cover at once and steam for 6 minutes, then uncover and fry for 1 minute more to crisp them again; serve with the sour cream.",
  ],
  "sour-cream": [
    "Boil the dumplings in salted water for 4 to 5 minutes after they float, drain and toss in the butter.",
    "Serve topped with the sour cream and the remaining onions.",
  ],
  crumbs: [
    "Boil the dumplings in salted water for 4 to 5 minutes after they float.",
    "Fry the breadcrumbs in the butter until golden and toss the drained dumplings in them.",
  ],
  "sweet-cream": [
    "Boil the dumplings in a large pan of water for 4 minutes after they float and drain.",
    "Toss them in the melted butter and serve with the sour cream sweetened with the sugar.",
  ],
};

/**
 * Wraps a row's filling in the fixed dough text and its serving. For the lamb marvi, 5 dough
 * lines, 4 filling lines and 4 serving lines give 13 ingredients; 2 dough steps, 1 prepare step, 2
 * shaping steps and 2 serving steps give 7 steps.
 */
function buildDumplings(dumpling: DumplingRow): SampleRecipe {
  // Taken from the course and not from the serving, because the serving cannot tell: the sweet
  // plum marvi uses "crumbs", as the savoury cheese and pumpkin ones do. When true, the step says
  // "the filling" without a measure, which the plum dish needs, since each of its dumplings holds
  // half a plum and not a teaspoonful.
  const sweet = dumpling.course === "Sweets and Drinks";
  // Cooking time is 20 minutes for fried dumplings and 15 for the rest, whatever the filling. In
  // the picture the dough colour #f2dcaa changes place: it is the base of an ordinary dish, but
  // becomes the pieces when broth takes the base.
  return finishRecipe({
    name: dumpling.name,
    description: dumpling.about,
    prep: 60,
    cook: dumpling.serving === "fried" ? 20 : 15,
    mainIngredient: dumpling.category,
    course: dumpling.course,
    type: "Dumplings",
    ingredients: [
      "400 g plain flour, plus extra for rolling",
      "1 egg",
      "180 ml warm water",
      "1 tbsp sunflower oil",
      "1 tsp salt",
      ...dumpling.filling,
      ...servingLines[dumpling.serving],
    ],
    steps: [
      "Mix the flour and salt, make a well, add the egg, oil and warm water and stir into a dough.",
      "Knead for 5 minutes until smooth, then wrap and leave to rest for 30 minutes.",
      ...dumpling.prepare,
      "Roll the dough out thinly on a floured surface and cut out 8 cm rounds with a glass.",
      `Put ${sweet ? "the filling" : "a teaspoon of filling"} on each round, fold it over into a half-moon and pinch the edges firmly to seal.`,
      ...servingSteps[dumpling.serving],
    ],
    nutrition: dumpling.nutrition,
    // Dumplings served in broth are pictured in their bowl of broth.
    picture:
      dumpling.serving === "broth"
        ? { kind: "broth-dumplings", base: "#d9a24a", pieces: "#f2dcaa", garnish: dumpling.colours[1] }
        : { kind: "dumplings", base: "#f2dcaa", pieces: dumpling.colours[0], garnish: dumpling.colours[1] },
  });
}

/**
 * Builds the recipes afresh on each call, so callers get a new array each time. Breads come first,
 * then dumplings, both in table order; a row added to either table appears without any change
 * here.
 */
export function doughRecipes(): SampleRecipe[] {
  // map also passes the index and the whole array to its callback. Both builders take a single
  // parameter and ignore them, but an optional second parameter added to either would silently
  // receive the row's index.
  return [...breads.map(buildBread), ...dumplings.map(buildDumplings)];
}
