/**
 * The address of a picture shipped with the app under public/. Each segment is percent-encoded, so a
 * name with spaces, quotes, parentheses or a backslash stays one path segment, and stays inside a
 * CSS url("…") it is put into.
 */
export function assetUrl(assetPath: string): string {
  return import.meta.env.BASE_URL + assetPath.split("/").map(encodeURIComponent).join("/");
}

/** Shown for a category that has no picture of its own. */
export const genericIconPath = "assets/icons/_generic-food.png";
