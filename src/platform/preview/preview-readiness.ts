/*
 * Passes questions about held reads, and reports of counted recipes, on to whichever functions are
 * installed at that moment. The setters replace variables that the other methods look up on each
 * call, so the object can be handed out before a hold exists.
 */
import type { CatalogueReadiness } from "../platform.ts";

type RecipeHold = (collectionPath: string, firstDocuments?: number) => Promise<void> | undefined;

/** The preview's readiness, whose holds its cloud sets and lifts as it fills the store. */
export interface PreviewReadiness extends CatalogueReadiness {
  /**
   * Passing undefined lifts the hold for later calls; a promise already handed out is unaffected.
   */
  holdCategoryReads(next: (() => Promise<void> | undefined) | undefined): void;
  holdRecipeReads(next: RecipeHold | undefined): void;
  listenToRecipeCounts(next: ((collectionPath: string) => void) | undefined): void;
}

export function createPreviewReadiness(): PreviewReadiness {
  let categoriesHold: (() => Promise<void> | undefined) | undefined;
  let recipesHold: RecipeHold | undefined;
  let countListener: ((collectionPath: string) => void) | undefined;
  return {
    // With no hold installed this returns undefined, not a resolved promise.
    categoryReadsHeld: () => categoriesHold?.(),
    recipeReadsHeld: (collectionPath, firstDocuments) => recipesHold?.(collectionPath, firstDocuments),
    recipeCounted: (collectionPath) => countListener?.(collectionPath),
    holdCategoryReads: (next) => {
      categoriesHold = next;
    },
    holdRecipeReads: (next) => {
      recipesHold = next;
    },
    listenToRecipeCounts: (next) => {
      countListener = next;
    },
  };
}
