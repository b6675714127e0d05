// Which Material Design Icons (Pictogrammers, Apache-2.0) picture stands for each category on the
// home screen's buttons; the files are drawn by draw-icons.ts.
import path from "node:path";
import type { Course, DishType, MainIngredient } from "./categories.ts";

export const iconsFolder = path.resolve(import.meta.dirname, "..", "..", "public", "assets", "icons");

/** Shown for a category that has no picture of its own, such as one added to a catalogue later. */
export const genericIconName = "_generic-food";

export const categoryIcons: Record<MainIngredient | Course | DishType, string> & Record<string, string> = {
  Barley: "barley",
  Beef: "food-steak",
  Chicken: "food-drumstick",
  Dairy: "cheese",
  Eggs: "egg-fried",
  Fruit: "fruit-cherries",
  Lamb: "sheep",
  Lentils: "grain",
  Mushrooms: "mushroom",
  Rice: "rice",
  "River Fish": "fish",
  Vegetables: "carrot",
  Wheat: "baguette",
  "Édra Root": "sprout",
  "Main Dishes": "room-service",
  "Small Plates": "silverware-variant",
  "Sweets and Drinks": "cupcake",
  Breads: "bread-slice",
  Cakes: "cake-variant",
  Drinks: "cup",
  Dumplings: "food-croissant",
  "Grain Bowls": "bowl-mix",
  Grills: "grill",
  Salads: "leaf",
  Soups: "pot-mix",
  Stews: "pot-steam",
  [genericIconName]: "silverware-fork-knife",
};
