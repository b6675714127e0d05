// The plain text a recipe is shared as: what a cook needs to make it, nothing else of the app.

export interface SharedRecipe {
  name: string;
  description: string | null;
  /** As displayed; "none" when not given. */
  prepTime: string;
  cookTime: string;
  ingredients: readonly string[];
  instructions: readonly string[];
}

/**
 * The recipe as one text: its name, its description, the times it gives, the ingredients one to a
 * line and the numbered steps. A part the recipe leaves empty is left out with its heading.
 */
export function recipeShareText(recipe: SharedRecipe): string {
  const times = (
    [
      ["Preparation Time", recipe.prepTime],
      ["Cooking Time", recipe.cookTime],
    ] as const
  )
    .filter(([, value]) => value.trim() !== "" && value !== "none")
    .map(([label, value]) => `${label}: ${value}`);
  const blocks = [
    [recipe.name],
    recipe.description?.trim() ? [recipe.description] : [],
    times,
    recipe.ingredients.length > 0 ? ["Ingredients", ...recipe.ingredients.map((line) => `• ${line}`)] : [],
    recipe.instructions.length > 0
      ? ["Instructions", ...recipe.instructions.map((step, index) => `${index + 1}. ${step}`)]
      : [],
  ];
  return blocks
    .filter((block) => block.length > 0 && block.some((line) => line.trim() !== ""))
    .map((block) => block.join("\n"))
    .join("\n\n");
}
