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

const given = (text: string) => text.trim() !== "";

/** A list under its heading, each of its lines marked; nothing at all when it has no line to give. */
function section(heading: string, lines: readonly string[], mark: (index: number) => string): string[] {
  const shown = lines.filter(given);
  return shown.length > 0 ? [heading, ...shown.map((line, index) => `${mark(index)} ${line}`)] : [];
}

/**
 * The recipe as one text: its name, its description, the times it gives, the ingredients one to a
 * line and the numbered steps. A part the recipe leaves empty is left out with its heading: a
 * blank line, a list of blank lines, and a time that is blank or "none" (a reader of the text has
 * no use for the word the screen shows in its place).
 */
export function recipeShareText(recipe: SharedRecipe): string {
  const times = (
    [
      ["Preparation Time", recipe.prepTime],
      ["Cooking Time", recipe.cookTime],
    ] as const
  )
    .filter(([, value]) => given(value) && value !== "none")
    .map(([label, value]) => `${label}: ${value}`);
  const blocks = [
    [recipe.name],
    recipe.description?.trim() ? [recipe.description] : [],
    times,
    section("Ingredients", recipe.ingredients, () => "•"),
    section("Instructions", recipe.instructions, (index) => `${index + 1}.`),
  ];
  return blocks
    .filter((block) => block.length > 0 && block.some((line) => line.trim() !== ""))
    .map((block) => block.join("\n"))
    .join("\n\n");
}
