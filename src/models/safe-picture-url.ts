// Picture addresses arrive from catalogue documents and search hits. Only web pictures and the app's
// own site paths are ever requested; anything else (javascript:, data:, file:, a "//host" or "/\host"
// that would leave the site) counts as no picture.
const siteBase = "https://site.invalid";

export function safePictureUrl(value: unknown): string | undefined {
  if (typeof value !== "string" || value.length === 0) return undefined;
  try {
    if (value.startsWith("/")) return new URL(value, siteBase).origin === siteBase ? value : undefined;
    if (!/^https?:\/\//i.test(value)) return undefined;
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:" ? value : undefined;
  } catch {
    return undefined;
  }
}
