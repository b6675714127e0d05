// The sweet side of the table: sivrel (baked cakes), tavu (steamed rice cakes) and zirva (drinks,
// hot from the stove or cold from the cellar).
import type { MainIngredient } from "./categories.ts";
import { finishRecipe, type Nutrition, type SampleRecipe } from "./recipe-kit.ts";

/**
 * The method picks both the ingredient template and the step template. "cheese", "syrup",
 * "steamed" and "sponge" have their own branch in both functions. "upside-down" has its own steps
 * but takes the butter cake ingredients. "fruit-top", "plain" and "grated" go through the default
 * branches in both, so those three differ only in what their rows say.
 */
type CakeMethod =
  "fruit-top" | "upside-down" | "plain" | "grated" | "cheese" | "syrup" | "steamed" | "sponge";

/**
 * One row holds what varies between cakes, and cakeIngredients and cakeSteps add the shared text
 * for its method. Which fields matter depends on that method: a field that the chosen branch does
 * not read has no effect on the finished recipe.
 */
interface CakeRow {
  name: string;
  category: MainIngredient;
  /**
   * Changing this on an existing row swaps its base ingredients and its steps, and can change its
   * prep time, so the row's other fields have to be checked against the new branch.
   */
  method: CakeMethod;
  /**
   * Extra ingredients, appended after the method's base list. Only the steamed and butter cake
   * branches read them; the cheese, syrup and sponge lists are fixed, which is why those rows
   * leave this empty. For steamed cakes the first entry also affects the wording of the whisking
   * step.
   */
  lines: string[];
  /** The method's own ingredient lines are replaced by these when given. */
  base?: string[];
  /**
   * A phrase dropped into the sentence "Beat in the eggs one at a time, then ….", so it starts in
   * lower case and carries no full stop. "the cinnamon" gives "Beat in the eggs one at a time,
   * then the cinnamon." The cheese, syrup, steamed and sponge steps do not read it, so an empty
   * string is harmless there.
   */
  flavour: string;
  /**
   * A whole sentence for getting the batter into the tin, used only by the default steps. When it
   * is absent, a plain "Spoon the batter into the tin." takes its place. The upside-down steps
   * ignore it because they have their own line for spreading batter over the fruit.
   */
  middle?: string;
  /**
   * Minutes of baking, or of steaming for the steamed cakes. The same number is printed in the
   * step text and passed on as the recipe's cook time, so the two cannot drift apart.
   */
  bake: number;
  /**
   * The last step in every branch of cakeSteps, so it must read as a complete closing sentence.
   * For the steamed cake with plum jam it is also the only step that uses the jam.
   */
  finish: string;
  /**
   * Null means that the cake has no description; buildCake passes the null on instead of making up
   * a text.
   */
  about: string | null;
  /**
   * The energy figure should agree with the rest at about 4 kcal per gram of protein or
   * carbohydrate and 9 per gram of fat. For the plum cake, 5 × 4 + 46 × 4 + 16 × 9 = 348, close to
   * the 340 given. Fibre is filled in for a few rows only.
   */
  nutrition: Nutrition;
  /**
   * Position carries the meaning: buildCake sends the first colour to the picture's base, the
   * second to its pieces and the third to its garnish. The labels in the tuple are not checked
   * against the values, so swapping two colours still compiles and simply draws a different cake.
   */
  colours: [crumb: string, top: string, garnish: string];
}

/**
 * Shared by the fruit-top, upside-down, plain and grated cakes unless a row brings its own base.
 * The steps for those methods mention the soft butter, sugar, eggs, flour, baking powder, salt and
 * milk by name, so a change of ingredient here needs the same change in cakeSteps.
 */
const butterCake = [
  "175 g soft butter",
  "175 g sugar",
  "3 eggs",
  "200 g plain flour",
  "2 tsp baking powder",
  "a pinch of salt",
  "4 tbsp milk",
];

/**
 * Row order is kept in the result of sweetRecipes. A few rows are tied to code by their wording:
 * the steamed branch looks for "rose water" in the first ingredient line and for "Raisins" in the
 * name, so editing those words changes the steps as well as the label.
 */
const cakes: CakeRow[] = [
  {
    name: "Zirun Plum Sivrel",
    category: "Fruit",
    method: "fruit-top",
    lines: ["10 ripe plums, halved and stoned", "1 tsp ground cinnamon", "2 tbsp demerara sugar"],
    flavour: "the cinnamon",
    middle:
      "Spread the batter in the tin and press the plum halves into the top, cut side up, then sprinkle with the demerara sugar.",
    bake: 50,
    finish: "Cool in the tin for 20 minutes and serve warm with cream.",
    about: "The plum cake of the Zirun orchards, sticky where the plums sink into the sponge.",
    nutrition: { kcal: 340, protein: 5, carbs: 46, fat: 16, sugar: 30 },
    colours: ["#e8c07a", "#6a1f3d", "#c0803a"],
  },
  {
    name: "Apple and Cinnamon Sivrel",
    category: "Fruit",
    method: "fruit-top",
    lines: ["3 apples, peeled, cored and thinly sliced", "1 tsp ground cinnamon", "2 tbsp apricot jam"],
    flavour: "the cinnamon",
    middle: "Spread the batter in the tin and fan the apple slices over the top in overlapping circles.",
    bake: 50,
    finish: "Warm the apricot jam and brush it over the apples to glaze.",
    about: "A tray of apples in a buttery sponge, glazed until it shines.",
    nutrition: { kcal: 330, protein: 5, carbs: 46, fat: 15, sugar: 29 },
    colours: ["#e6c07e", "#f0d28a", "#c08a3a"],
  },
  {
    name: "Quince Upside-Down Sivrel",
    category: "Fruit",
    method: "upside-down",
    lines: ["2 quinces, poached until soft and sliced", "60 g butter", "80 g light brown sugar"],
    flavour: "a little grated lemon zest",
    bake: 45,
    finish: "Turn the cake out onto a plate while still warm, so the quince caramel runs down the sides.",
    about: "Rosy quince slices set in caramel on top of a buttery sponge.",
    nutrition: { kcal: 380, protein: 5, carbs: 52, fat: 18, sugar: 36 },
    colours: ["#d89a4a", "#e07a3a", "#8a3a1a"],
  },
  {
    name: "Sour Cherry Sivrel",
    category: "Fruit",
    method: "fruit-top",
    lines: ["400 g sour cherries, pitted", "1 tsp vanilla extract", "icing sugar, to dust"],
    flavour: "the vanilla",
    middle: "Spread the batter in the tin and scatter the cherries over it; they will sink as it bakes.",
    bake: 45,
    finish: "Cool completely and dust thickly with icing sugar.",
    about: "Sour cherries sunk into vanilla sponge, dusted like fresh snow.",
    nutrition: { kcal: 320, protein: 5, carbs: 44, fat: 15, sugar: 28 },
    colours: ["#f2e8e0", "#8e1b2a", "#ffffff"],
  },
  {
    name: "Apricot and Almond Sivrel",
    category: "Fruit",
    method: "fruit-top",
    lines: ["12 apricots, halved and stoned", "80 g ground almonds", "30 g flaked almonds"],
    flavour: "the ground almonds",
    middle: "Spread the batter in the tin, press in the apricots and scatter over the flaked almonds.",
    bake: 45,
    finish: "Cool in the tin and cut into squares.",
    about: "Soft apricots and almonds on a tender crumb.",
    nutrition: { kcal: 360, protein: 7, carbs: 40, fat: 20, sugar: 27 },
    colours: ["#e8c07a", "#f09a3a", "#f5e6c8"],
  },
  {
    name: "Honey Sivrel with Walnuts",
    category: "Wheat",
    method: "plain",
    lines: ["4 tbsp honey", "100 g walnuts, chopped", "1 tsp mixed spice"],
    flavour: "the honey and spice",
    middle: "Fold in most of the walnuts, spoon the batter into the tin and scatter the rest on top.",
    bake: 40,
    finish: "Brush with a little more warm honey while the cake is still hot.",
    about: "A dark, sticky honey cake, better on the second day.",
    nutrition: { kcal: 370, protein: 6, carbs: 42, fat: 21, sugar: 28 },
    colours: ["#a0622a", "#7a4a20", "#d9a040"],
  },
  {
    name: "Barley Flour Honey Sivrel",
    category: "Barley",
    method: "plain",
    base: [
      "175 g soft butter",
      "120 g sugar",
      "3 eggs",
      "120 g barley flour",
      "80 g plain flour",
      "2 tsp baking powder",
      "4 tbsp milk",
    ],
    lines: ["4 tbsp honey", "1 tsp ground ginger"],
    flavour: "the honey and ginger",
    middle: "Spoon the batter into the tin and smooth the top.",
    bake: 40,
    finish: "Cool on a rack and slice thinly.",
    about: "Barley flour gives this honey cake a malty, nutty depth.",
    nutrition: { kcal: 330, protein: 5, carbs: 42, fat: 16, fibre: 2, sugar: 24 },
    colours: ["#b07a3a", "#8a5a2a", "#e8c060"],
  },
  {
    name: "Curd Cheese Sivrel",
    category: "Dairy",
    method: "cheese",
    lines: [],
    flavour: "",
    bake: 55,
    finish: "Chill for at least 3 hours before slicing.",
    about: "A tall, light baked cheesecake scented with lemon.",
    nutrition: { kcal: 310, protein: 13, carbs: 30, fat: 15, sugar: 22 },
    colours: ["#f6e6b8", "#e8c47a", "#f2d060"],
  },
  {
    name: "Yogurt Sivrel in Lemon Syrup",
    category: "Dairy",
    method: "syrup",
    lines: [],
    flavour: "",
    bake: 35,
    finish: "Leave the cake to drink up the syrup for an hour before cutting it into diamonds.",
    about: "Moist yogurt cake soaked in lemon syrup.",
    nutrition: { kcal: 350, protein: 6, carbs: 54, fat: 12, sugar: 38 },
    colours: ["#f0cc7a", "#f6e08a", "#f7f2e0"],
  },
  {
    name: "Tavu Steamed Rice Cake",
    category: "Rice",
    method: "steamed",
    lines: ["a few drops of rose water"],
    flavour: "",
    bake: 30,
    finish: "Cool, then cut into diamonds and serve with honey.",
    about: "Soft, white and springy, steamed over the stockpot on feast days.",
    nutrition: { kcal: 210, protein: 4, carbs: 40, fat: 4, sugar: 14 },
    colours: ["#f8f4ea", "#f0e0c0", "#d9577e"],
  },
  {
    name: "Tavu with Plum Jam",
    category: "Rice",
    method: "steamed",
    lines: ["6 tbsp thick plum jam"],
    flavour: "",
    bake: 30,
    finish: "Cool, spread the top with the plum jam and cut into squares.",
    about: null,
    nutrition: { kcal: 250, protein: 4, carbs: 50, fat: 4, sugar: 24 },
    colours: ["#f8f4ea", "#6a1f3d", "#f0e0c0"],
  },
  {
    name: "Sweet Édra Root Sivrel",
    category: "Édra Root",
    method: "grated",
    lines: [
      "250 g édra root (or sweet potato), boiled and mashed",
      "1 tsp ground cinnamon",
      "½ tsp ground nutmeg",
    ],
    flavour: "the spices",
    middle: "Fold the mashed édra root into the batter and spoon it into the tin.",
    bake: 45,
    finish: "Cool and spread with a little whipped cream cheese, if you like.",
    about: "Édra root makes a moist, golden, gently spiced cake.",
    nutrition: { kcal: 330, protein: 5, carbs: 46, fat: 15, fibre: 2, sugar: 26 },
    colours: ["#e0a050", "#f5ecd8", "#c0803a"],
  },
  {
    name: "Orvena Egg Sponge with Walnuts",
    category: "Eggs",
    method: "sponge",
    lines: [],
    flavour: "",
    bake: 35,
    finish: "Cool upside down in the tin, then fill or top with whipped cream.",
    about: "Six eggs and ground walnuts: a light sponge for birthdays.",
    nutrition: { kcal: 290, protein: 9, carbs: 28, fat: 16, sugar: 20 },
    colours: ["#f2d27a", "#f7f2e6", "#8a5a2a"],
  },
  {
    name: "Poppy Seed Sivrel",
    category: "Wheat",
    method: "plain",
    lines: ["80 g poppy seeds", "grated zest of 1 lemon", "icing sugar, to dust"],
    flavour: "the lemon zest",
    middle: "Fold in the poppy seeds and spoon the batter into the tin.",
    bake: 40,
    finish: "Cool and dust with icing sugar.",
    about: "Speckled with poppy seeds and bright with lemon.",
    nutrition: { kcal: 340, protein: 6, carbs: 40, fat: 18, sugar: 26 },
    colours: ["#efd9a0", "#3a3a4a", "#ffffff"],
  },
  {
    name: "Carrot and Hazelnut Sivrel",
    category: "Vegetables",
    method: "grated",
    lines: ["250 g carrots, finely grated", "80 g hazelnuts, toasted and chopped", "1 tsp ground cinnamon"],
    flavour: "the cinnamon",
    middle: "Fold the carrots and hazelnuts into the batter and spoon it into the tin.",
    bake: 45,
    finish: "Cool completely and top with sweetened sour cream.",
    about: "Moist with carrot and crunchy with hazelnuts.",
    nutrition: { kcal: 360, protein: 6, carbs: 40, fat: 20, fibre: 2, sugar: 26 },
    colours: ["#d89a50", "#f5ecd8", "#f08a30"],
  },
  {
    name: "Steamed Tavu with Raisins",
    category: "Rice",
    method: "steamed",
    lines: ["60 g raisins"],
    flavour: "",
    bake: 35,
    finish: "Serve warm, cut into squares, with a spoonful of yogurt.",
    about: "The steamed rice cake again, this time studded with raisins.",
    nutrition: { kcal: 240, protein: 4, carbs: 48, fat: 4, sugar: 22 },
    colours: ["#f8f4ea", "#6a3a2a", "#f0e0c0"],
  },
];

/**
 * Returns a newly built array on each call, so the shared butterCake list and the row's own arrays
 * are copied from and not handed out. Whatever is listed here has to match the wording of the same
 * method in cakeSteps, because nothing links the two functions except the method name.
 */
function cakeIngredients(cake: CakeRow): string[] {
  // A method added to CakeMethod without a case here still compiles and quietly gets the butter
  // cake list, because of the default branch.
  switch (cake.method) {
    // A fixed list that takes nothing from the row. The butter and semolina are for coating the
    // tin and do not go into the filling, which is why they stand first, in the order the steps
    // use them.
    case "cheese":
      return [
        "30 g butter, for the tin",
        "2 tbsp semolina",
        "750 g curd cheese or ricotta",
        "150 g sugar",
        "4 eggs",
        "200 g sour cream",
        "grated zest of 1 lemon",
        "1 tsp vanilla extract",
      ];
    // Sugar is listed twice on purpose: 200 g goes into the batter and another 200 g into the
    // syrup. Keeping the syrup together on one labelled line stops a cook from tipping it all into
    // the cake.
    case "syrup":
      return [
        "250 g thick yogurt",
        "120 ml sunflower oil",
        "200 g sugar",
        "3 eggs",
        "150 g plain flour",
        "100 g semolina",
        "2 tsp baking powder",
        "For the syrup: 200 g sugar, 200 ml water and the juice of 1 lemon",
      ];
    // The row's lines come last, after the common rice batter. The plain rice cake therefore ends
    // up with six ingredients: the five listed here and the rose water.
    case "steamed":
      return [
        "250 g rice flour",
        "100 g sugar",
        "2 tsp baking powder",
        "300 ml milk",
        "40 g butter, melted",
        ...cake.lines,
      ];
    // There is no baking powder here: the rise comes from air whisked into the egg whites, which
    // is why the eggs are listed as separated. The whipped cream is for the closing step, not for
    // the batter.
    case "sponge":
      return [
        "6 eggs, separated",
        "150 g sugar",
        "100 g walnuts, finely ground",
        "60 g plain flour",
        "a pinch of salt",
        "200 ml double cream, whipped",
      ];
    // Reached by fruit-top, upside-down, plain and grated cakes.
    default:
      // A row's base replaces the whole butter cake list; the two are not merged, so an override
      // must repeat what it wants to keep. The plum cake gets 7 standard lines plus its own 3,
      // making 10. The barley cake gets its own 7 plus 2, making 9. An empty base array would
      // still count as given, since only null or undefined falls back.
      return [...(cake.base ?? butterCake), ...cake.lines];
  }
}

/**
 * Builds the steps in cooking order from fixed sentences, with the row's bake, flavour, middle and
 * finish slotted in where the branch uses them. Quantities are mostly left to the ingredient list,
 * so the sentences rely on the names used there.
 */
function cakeSteps(cake: CakeRow): string[] {
  // Shared by the syrup, upside-down and default branches. A bake of 45 gives "Bake for 45
  // minutes, until risen and golden…". The cheese, steamed and sponge branches write their own
  // sentence because their signs of being done are different.
  const bakeLine = `Bake for ${cake.bake} minutes, until risen and golden and a skewer pushed into the middle comes out clean.`;
  // As with the ingredients, a method without its own case gets the butter cake steps. A new
  // method therefore needs a decision in both switches, or its steps may speak of ingredients that
  // its list does not have.
  switch (cake.method) {
    // The clean-skewer test in bakeLine would not suit this cake, which should come out with a
    // wobbly middle and set as it cools. The extra hour in the switched-off oven appears in the
    // text only; the recipe's cook time is the row's 55 minutes.
    case "cheese":
      return [
        "Heat the oven to 170°C, butter a 23 cm springform tin and dust it with the semolina.",
        "Beat the curd cheese with the sugar until smooth, then beat in the eggs one at a time.",
        "Stir in the sour cream, lemon zest and vanilla and pour into the tin.",
        `Bake for ${cake.bake} minutes, until set at the edges but still a little wobbly in the middle.`,
        "Turn off the oven and leave the cake inside with the door ajar for an hour, so it does not crack.",
        cake.finish,
      ];
    // The wording "syrup sugar" tells the second 200 g apart from the sugar whisked into the
    // batter. The syrup is made while the cake bakes so that both are hot when they meet, and the
    // pricking comes first so that the syrup can soak in.
    case "syrup":
      return [
        "Heat the oven to 180°C and line a 20 x 30 cm tin with baking paper.",
        "Whisk the yogurt, oil, sugar and eggs together until smooth.",
        "Fold in the flour, semolina and baking powder and pour into the tin.",
        bakeLine,
        "Meanwhile boil the syrup sugar and water for 5 minutes, then add the lemon juice.",
        "Prick the hot cake all over with a skewer and pour the hot syrup slowly over it.",
        cake.finish,
      ];
    // One template serves three rows through two small text tests, so the number of steps varies:
    // the raisin cake has five, the others four.
    case "steamed":
      // The rose water test looks only at the first extra ingredient and copes with an empty list,
      // where the optional chaining yields undefined and adds no text. The raisin test looks at
      // the cake's name, with a capital R, and spreads in either one step or nothing. Renaming
      // that cake without "Raisins" would drop the step that stirs them in.
      return [
        "Line a 20 cm round steamer basket or heatproof dish with baking paper and bring a pan of water to the boil beneath it.",
        `Whisk the rice flour, sugar and baking powder with the milk and melted butter into a smooth batter${cake.lines[0]?.includes("rose water") ? ", adding the rose water" : ""}, and leave it to rest for 10 minutes.`,
        ...(cake.name.includes("Raisins") ? ["Stir in the raisins."] : []),
        `Pour the batter into the lined basket, cover and steam over a steady boil for ${cake.bake} minutes, until springy and a skewer comes out clean.`,
        cake.finish,
      ];
    // The sides are left ungreased so that the sponge can cling to them as it climbs, which also
    // holds it in place when the closing step cools it upside down. The yolks are beaten with the
    // second half of the 150 g of sugar, the first half having gone into the whites.
    case "sponge":
      return [
        "Heat the oven to 175°C and line the base of a 23 cm tin with baking paper; do not grease the sides.",
        "Whisk the egg whites with the salt to soft peaks, then whisk in half the sugar a spoonful at a time until glossy and stiff.",
        "In another bowl beat the yolks with the rest of the sugar until thick and pale.",
        "Fold the walnuts and flour into the yolks, then fold in the whites in three goes, keeping as much air as you can.",
        `Pour into the tin and bake for ${cake.bake} minutes, until golden and springy.`,
        cake.finish,
      ];
    // The butter and sugar topping has to go into the tin before the batter, since the bottom
    // becomes the top when the cake is turned out. "The 60 g butter" and "the soft butter" keep
    // the two butters in the ingredient list apart. The fruit is written into this text as quince,
    // so a second cake using this method would need that sentence to vary.
    case "upside-down":
      return [
        "Heat the oven to 180°C and line a 23 cm round tin with baking paper.",
        "Melt the 60 g butter with the brown sugar, pour it into the tin and lay the quince slices over it in a pattern.",
        "Beat the soft butter and sugar for 5 minutes, until pale and fluffy.",
        `Beat in the eggs one at a time, then ${cake.flavour}.`,
        "Fold in the flour, baking powder and salt, then the milk, and spread the batter gently over the fruit.",
        bakeLine,
        cake.finish,
      ];
    // The three remaining methods, fruit-top, plain and grated, share these steps. What sets one
    // cake apart is its flavour, middle and finish.
    default:
      // The row's middle sentence sits after the batter is finished and before baking, so it is
      // the place for folding in carrots or nuts as well as for laying fruit on top.
      return [
        "Heat the oven to 180°C and line a 23 cm round tin with baking paper.",
        "Beat the soft butter and sugar for 5 minutes, until pale and fluffy.",
        `Beat in the eggs one at a time, then ${cake.flavour}.`,
        "Fold in the flour, baking powder and salt, then the milk, to make a soft batter.",
        cake.middle ?? "Spoon the batter into the tin.",
        bakeLine,
        cake.finish,
      ];
  }
}

/**
 * Turns a row into the argument for finishRecipe, renaming fields on the way: about becomes the
 * description, bake the cook time and category the main ingredient.
 */
function buildCake(cake: CakeRow): SampleRecipe {
  // Prep time is not stored in the row but chosen by method: 30 minutes for the sponge and
  // upside-down cakes, 20 for the others. The course has to stay the same text as in buildDrink
  // for cakes and drinks to share one course; the type is what separates them.
  return finishRecipe({
    name: cake.name,
    description: cake.about,
    prep: cake.method === "sponge" || cake.method === "upside-down" ? 30 : 20,
    cook: cake.bake,
    mainIngredient: cake.category,
    course: "Sweets and Drinks",
    type: "Cakes",
    ingredients: cakeIngredients(cake),
    steps: cakeSteps(cake),
    nutrition: cake.nutrition,
    picture: { kind: "cake", base: cake.colours[0], pieces: cake.colours[1], garnish: cake.colours[2] },
  });
}

/**
 * Unlike a cake, a drink carries its full ingredient list and steps in the row, because there is
 * no shared method to fill them in.
 */
interface DrinkRow {
  name: string;
  category: MainIngredient;
  /**
   * Describes how the drink is served, not whether it is cooked, and is used only to choose the
   * picture. Cold Plum Zirva is simmered for a while and has a cook time of 20, yet it is false
   * here because it is chilled before serving.
   */
  hot: boolean;
  lines: string[];
  steps: string[];
  /**
   * Minutes, given per row. Waiting can be part of it: the apple and mint drink has 40, of which
   * 30 are the mint standing in the juice.
   */
  prep: number;
  /**
   * Null marks a drink that needs no heat, such as the salted yogurt one, and is passed on as null
   * and not as 0.
   */
  cook: number | null;
  about: string | null;
  /**
   * The sugar figure can be left out, as the salted yogurt drink does. Where it is given it is
   * part of the carbohydrate figure and so should not exceed it.
   */
  nutrition: Nutrition;
  /**
   * Again read by position: the liquid goes to the picture's base, the fruit to its pieces and the
   * last colour to its garnish.
   */
  colours: [drink: string, fruit: string, garnish: string];
}

/**
 * Steps and ingredients are written by hand here, so a quantity repeated in a step must be changed
 * in both places. Barley Water, for instance, names its 1.5 litres of water in the list and again
 * in the second step, to tell it from the water used for the first boil.
 */
const drinks: DrinkRow[] = [
  {
    name: "Cold Plum Zirva",
    category: "Fruit",
    hot: false,
    lines: ["500 g ripe plums, halved and stoned", "80 g sugar", "1 cinnamon stick", "1.5 litres water"],
    steps: [
      "Put the plums, sugar, cinnamon and water in a pan and bring to the boil.",
      "Simmer for 15 minutes, until the plums collapse, then leave to cool completely.",
      "Strain through a sieve, pressing gently on the fruit, and chill.",
      "Serve over ice with a slice of fresh plum.",
    ],
    prep: 10,
    cook: 20,
    about: "A deep-pink summer drink kept in a jug in every cellar.",
    nutrition: { kcal: 90, protein: 0, carbs: 23, fat: 0, sugar: 21 },
    colours: ["#a8305a", "#6a1f3d", "#5f9a3a"],
  },
  {
    name: "Sour Cherry Zirva",
    category: "Fruit",
    hot: false,
    lines: ["400 g sour cherries (fresh or frozen)", "100 g sugar", "1.5 litres water", "a few mint leaves"],
    steps: [
      "Simmer the cherries with the sugar and water for 10 minutes.",
      "Crush the cherries lightly with a spoon and leave to cool.",
      "Strain, chill well and serve with ice and mint.",
    ],
    prep: 10,
    cook: 15,
    about: "Tart, ruby-red and very cold.",
    nutrition: { kcal: 95, protein: 0, carbs: 24, fat: 0, sugar: 22 },
    colours: ["#b01e34", "#6a0f1e", "#4f8a3a"],
  },
  {
    name: "Warm Quince and Honey Zirva",
    category: "Fruit",
    hot: true,
    lines: [
      "1 quince, peeled and thinly sliced",
      "3 tbsp honey",
      "1 litre water",
      "2 cloves",
      "1 slice of lemon per cup",
    ],
    steps: [
      "Simmer the quince slices and cloves in the water for 25 minutes, until the liquid turns pale gold.",
      "Take off the heat and stir in the honey.",
      "Pour into cups over a slice of lemon, with a piece of quince in each.",
    ],
    prep: 10,
    cook: 25,
    about: "A winter cup that smells of the quince left to ripen on the windowsill.",
    nutrition: { kcal: 70, protein: 0, carbs: 18, fat: 0, sugar: 16 },
    colours: ["#e8b04a", "#f0c860", "#f6e08a"],
  },
  {
    name: "Apple and Mint Zirva",
    category: "Fruit",
    hot: false,
    lines: [
      "1 litre cloudy apple juice",
      "a large handful of mint",
      "juice of 1 lemon",
      "500 ml sparkling water",
    ],
    steps: [
      "Crush the mint in a jug with the lemon juice.",
      "Pour in the apple juice and leave for 30 minutes for the mint to flavour it.",
      "Top up with sparkling water and serve over ice.",
    ],
    prep: 40,
    cook: null,
    about: "Fizzy, green and cool for a hot afternoon.",
    nutrition: { kcal: 80, protein: 0, carbs: 20, fat: 0, sugar: 18 },
    colours: ["#e8d27a", "#8ab85a", "#3f7a2e"],
  },
  {
    name: "Spiced Apricot Zirva",
    category: "Fruit",
    hot: true,
    lines: ["150 g dried apricots", "1 litre water", "1 cinnamon stick", "2 tbsp honey"],
    steps: [
      "Soak the apricots in the water for an hour.",
      "Bring them to the boil with the cinnamon and simmer for 20 minutes.",
      "Stir in the honey, strain into cups and put an apricot in each.",
    ],
    prep: 60,
    cook: 20,
    about: null,
    nutrition: { kcal: 110, protein: 1, carbs: 27, fat: 0, sugar: 24 },
    colours: ["#e89a3a", "#f0a040", "#8a5a2a"],
  },
  {
    name: "Salted Yogurt Zirva with Mint",
    category: "Dairy",
    hot: false,
    lines: ["500 g plain yogurt", "500 ml cold water", "½ tsp salt", "1 tsp dried mint", "ice cubes"],
    steps: [
      "Whisk the yogurt with the water and salt until frothy.",
      "Rub the dried mint between your palms over the jug and stir.",
      "Pour over ice and drink at once, while the froth is still on it.",
    ],
    prep: 5,
    cook: null,
    about: "The cool, salty drink that goes with every grill in summer.",
    nutrition: { kcal: 80, protein: 6, carbs: 7, fat: 3 },
    colours: ["#eee8da", "#8ab85a", "#4f8a3a"],
  },
  {
    name: "Warm Honey Milk with Cinnamon",
    category: "Dairy",
    hot: true,
    lines: ["1 litre whole milk", "3 tbsp honey", "1 cinnamon stick", "a pinch of ground nutmeg"],
    steps: [
      "Warm the milk with the cinnamon stick until it steams, without letting it boil.",
      "Take off the heat and leave for 5 minutes for the cinnamon to infuse.",
      "Stir in the honey, pour into cups and dust with nutmeg.",
    ],
    prep: 5,
    cook: 10,
    about: "What Velmaran children are given before bed.",
    nutrition: { kcal: 190, protein: 8, carbs: 24, fat: 8, sugar: 24 },
    colours: ["#f2e4c8", "#c08a4a", "#8a5a2a"],
  },
  {
    name: "Barley Water with Lemon",
    category: "Barley",
    hot: false,
    lines: ["100 g pearl barley", "1.5 litres water", "2 lemons", "4 tbsp honey"],
    steps: [
      "Rinse the barley, cover it with cold water, bring to the boil and drain.",
      "Return the barley to the pan with the 1.5 litres of water and the pared zest of the lemons and simmer for 30 minutes.",
      "Strain, stir in the honey and the lemon juice and leave to cool.",
      "Chill and serve with ice.",
    ],
    prep: 10,
    cook: 35,
    about: "Old-fashioned, soothing and thirst-quenching.",
    nutrition: { kcal: 70, protein: 1, carbs: 18, fat: 0, sugar: 12 },
    colours: ["#efe2b0", "#f2d830", "#e8d27a"],
  },
  {
    name: "Sweet Rice and Almond Zirva",
    category: "Rice",
    hot: false,
    lines: [
      "100 g long-grain rice",
      "100 g blanched almonds",
      "1 litre water",
      "80 g sugar",
      "1 tsp ground cinnamon",
    ],
    steps: [
      "Soak the rice and almonds in the water overnight.",
      "Blend everything until very smooth, then strain through a fine cloth, squeezing well.",
      "Stir in the sugar until it dissolves and chill.",
      "Serve very cold, dusted with cinnamon.",
    ],
    prep: 20,
    cook: null,
    about: "A milky, nutty cold drink from the rice villages of the delta.",
    nutrition: { kcal: 160, protein: 3, carbs: 22, fat: 7, sugar: 14 },
    colours: ["#f4eee0", "#e8dcc0", "#a0622a"],
  },
  {
    name: "Mountain Herb Zirva",
    category: "Vegetables",
    hot: true,
    lines: [
      "2 tbsp dried thyme",
      "1 tbsp dried mint",
      "a few dried linden flowers",
      "1 litre water",
      "honey, to taste",
    ],
    steps: [
      "Bring the water to the boil and pour it over the herbs in a teapot.",
      "Leave to steep for 7 minutes.",
      "Strain into cups and sweeten with honey.",
    ],
    prep: 5,
    cook: 10,
    about: "A golden tea of thyme and mint from the Kadrun meadows.",
    nutrition: { kcal: 25, protein: 0, carbs: 6, fat: 0, sugar: 6 },
    colours: ["#d8a83a", "#8a9a3a", "#6f9a3c"],
  },
  {
    name: "Winter Dried Fruit Zirva",
    category: "Fruit",
    hot: true,
    lines: [
      "200 g mixed dried fruit (apples, pears, plums)",
      "1.5 litres water",
      "1 cinnamon stick",
      "3 tbsp honey",
    ],
    steps: [
      "Rinse the dried fruit and put it in a pan with the water and cinnamon.",
      "Bring to the boil and simmer gently for 40 minutes.",
      "Stir in the honey and leave to stand for an hour.",
      "Serve warm or cold, with some of the fruit in each glass.",
    ],
    prep: 10,
    cook: 40,
    about: "The smoky, sweet drink of the winter solstice table.",
    nutrition: { kcal: 120, protein: 1, carbs: 30, fat: 0, sugar: 26 },
    colours: ["#8a4a2a", "#6a2a1a", "#c08a4a"],
  },
  {
    name: "Cucumber and Dill Zirva",
    category: "Vegetables",
    hot: false,
    lines: [
      "2 cucumbers, chopped",
      "a small bunch of dill",
      "juice of 1 lemon",
      "500 ml cold water",
      "1 tsp sugar",
    ],
    steps: [
      "Blend the cucumbers, dill, lemon juice, sugar and water until smooth.",
      "Strain through a sieve and season with a pinch of salt.",
      "Serve over ice with a sprig of dill.",
    ],
    prep: 10,
    cook: null,
    about: null,
    nutrition: { kcal: 25, protein: 1, carbs: 5, fat: 0, sugar: 3 },
    colours: ["#b8d88a", "#8ab85a", "#4f8a3a"],
  },
];

/**
 * No text is assembled here. The row's own ingredient and step arrays are passed straight to
 * finishRecipe, whereas buildCake passes newly made ones, so code that altered them in place would
 * alter the table itself.
 */
function buildDrink(drink: DrinkRow): SampleRecipe {
  return finishRecipe({
    name: drink.name,
    description: drink.about,
    prep: drink.prep,
    cook: drink.cook,
    mainIngredient: drink.category,
    course: "Sweets and Drinks",
    type: "Drinks",
    ingredients: drink.lines,
    steps: drink.steps,
    nutrition: drink.nutrition,
    picture: {
      kind: drink.hot ? "hot-drink" : "drink",
      base: drink.colours[0],
      pieces: drink.colours[1],
      garnish: drink.colours[2],
    },
  });
}

/**
 * Builds the recipes afresh on each call and keeps no cache. The cakes come first and then the
 * drinks, each group in table order, so adding a cake moves the position of every drink.
 */
export function sweetRecipes(): SampleRecipe[] {
  // Both builders take a single parameter, so the index and array that map also passes are
  // ignored. Giving either one an optional second parameter would make it receive the index here.
  return [...cakes.map(buildCake), ...drinks.map(buildDrink)];
}
