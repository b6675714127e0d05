// The building blocks the sample recipes are written with: the recipe entry, a seeded generator so
// the composed recipes come out the same on every run, and the display forms of times and nutrients.
import type { Course, DishType, MainIngredient } from "./categories.ts";

/** What the picture of a recipe shows: the kind of dish and its three main colours. */
export interface PictureHint {
  kind: PictureKind;
  /** The dish's body (sauce, crumb, broth, drink). */
  base: string;
  /** The pieces in or on it (meat, filling, fruit). */
  pieces: string;
  /** Herbs, seeds or the glaze on top. */
  garnish: string;
}

export type PictureKind =
  | "stew"
  | "soup"
  | "flatbread"
  | "loaf"
  | "coil"
  | "dumplings"
  | "broth-dumplings"
  | "skewers"
  | "salad"
  | "grain-bowl"
  | "cake"
  | "drink"
  | "hot-drink";

export interface SampleRecipe {
  id: string;
  name: string;
  description: string | null;
  prepTime: string;
  cookTime: string;
  mainIngredient: MainIngredient;
  course: Course;
  type: DishType;
  ingredients: string[];
  steps: string[];
  nutrients: string[];
  picture: PictureHint;
}

export interface Nutrition {
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  fibre?: number;
  sugar?: number;
}

export interface RecipeDraft {
  name: string;
  description: string | null;
  /** Minutes, or null when the time is not given. */
  prep: number | null;
  cook: number | null;
  mainIngredient: MainIngredient;
  course: Course;
  type: DishType;
  ingredients: string[];
  steps: string[];
  nutrition: Nutrition;
  picture: PictureHint;
}

/** Kebab-case id from a name: accents dropped, apostrophes removed, anything else a hyphen. */
export function recipeId(name: string): string {
  return name
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/['’]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** "none" for a time not given, else "15 mins", "1 hr", "1 hr 10 mins", "2 hrs 30 mins". */
export function formatMinutes(minutes: number | null): string {
  if (minutes === null) return "none";
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = hours === 0 ? "" : hours === 1 ? "1 hr" : `${hours} hrs`;
  const minuteText = rest === 0 ? "" : rest === 1 ? "1 min" : `${rest} mins`;
  return [hourText, minuteText].filter(Boolean).join(" ") || "0 mins";
}

/** Small deterministic generator (mulberry32) seeded from a text, so each recipe has its own stream. */
export function seededRandom(seed: string): () => number {
  let state = 2166136261;
  for (let index = 0; index < seed.length; index++) {
    state ^= seed.charCodeAt(index);
    state = Math.imul(state, 16777619);
  }
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error("pick from an empty list");
  return item;
}

export function addNutrition(...parts: Nutrition[]): Nutrition {
  const sum = (key: keyof Nutrition) => parts.reduce((total, part) => total + (part[key] ?? 0), 0);
  const total: Nutrition = {
    kcal: sum("kcal"),
    protein: sum("protein"),
    carbs: sum("carbs"),
    fat: sum("fat"),
  };
  if (parts.some((part) => part.fibre !== undefined)) total.fibre = sum("fibre");
  if (parts.some((part) => part.sugar !== undefined)) total.sugar = sum("sugar");
  return total;
}

/** Per-serving lines, nudged a few percent per recipe so that near relatives do not read identically. */
export function nutrientLines(nutrition: Nutrition, random: () => number): string[] {
  const nudge = (value: number, step: number) =>
    Math.max(0, Math.round((value * (0.94 + random() * 0.12)) / step) * step);
  const lines = [
    `Calories: ${nudge(nutrition.kcal, 5)} kcal`,
    `Protein: ${nudge(nutrition.protein, 1)} g`,
    `Carbohydrates: ${nudge(nutrition.carbs, 1)} g`,
    `Fat: ${nudge(nutrition.fat, 1)} g`,
  ];
  if (nutrition.fibre !== undefined) lines.push(`Fibre: ${nudge(nutrition.fibre, 1)} g`);
  if (nutrition.sugar !== undefined) lines.push(`Sugar: ${nudge(nutrition.sugar, 1)} g`);
  return lines;
}

/** Composed times are sums; a cook writes "1 hr 15 mins", not "1 hr 12 mins". */
function roundedTime(minutes: number | null): number | null {
  return minutes === null || minutes <= 10 ? minutes : Math.round(minutes / 5) * 5;
}

export function finishRecipe(draft: RecipeDraft): SampleRecipe {
  const id = recipeId(draft.name);
  return {
    id,
    name: draft.name,
    description: draft.description,
    prepTime: formatMinutes(roundedTime(draft.prep)),
    cookTime: formatMinutes(roundedTime(draft.cook)),
    mainIngredient: draft.mainIngredient,
    course: draft.course,
    type: draft.type,
    ingredients: draft.ingredients,
    steps: draft.steps,
    nutrients: nutrientLines(draft.nutrition, seededRandom(`nutrients:${id}`)),
    picture: draft.picture,
  };
}

/** "1 hr 40 minutes" style wording inside a step. */
export function durationWords(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = hours === 0 ? "" : hours === 1 ? "1 hour" : `${hours} hours`;
  const minuteText = rest === 0 ? "" : `${rest} minutes`;
  return [hourText, minuteText].filter(Boolean).join(" and ");
}
