// The sample catalogue's filters and their categories. Each list is in the order the home screen
// shows it: the store hands a collection back by document id, so a list that is not in that order
// here would not be in it on screen either (which is why "Édra Root" comes last).

export const mainIngredientCategories = [
  "Barley",
  "Beef",
  "Chicken",
  "Dairy",
  "Eggs",
  "Fruit",
  "Lamb",
  "Lentils",
  "Mushrooms",
  "Rice",
  "River Fish",
  "Vegetables",
  "Wheat",
  "Édra Root",
] as const;

export const courseCategories = ["Main Dishes", "Small Plates", "Sweets and Drinks"] as const;

export const typeCategories = [
  "Breads",
  "Cakes",
  "Drinks",
  "Dumplings",
  "Grain Bowls",
  "Grills",
  "Salads",
  "Soups",
  "Stews",
] as const;

export type MainIngredient = (typeof mainIngredientCategories)[number];
export type Course = (typeof courseCategories)[number];
export type DishType = (typeof typeCategories)[number];

export const filterNames = ["Main Ingredient", "Course", "Type"] as const;
export type FilterName = (typeof filterNames)[number];

export const categoriesByFilter: Record<FilterName, readonly string[]> = {
  "Main Ingredient": mainIngredientCategories,
  Course: courseCategories,
  Type: typeCategories,
};
