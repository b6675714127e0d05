// The Content-Security-Policy of a built app, as a meta tag in index.html. Only builds carry it: the
// dev server's hot reload needs inline and eval'd scripts, which the policy exists to forbid.
import type { Plugin } from "vite";

/** The only cloud host the firebase SDK's Firestore client talks to. */
export const firestoreOrigin = "https://firestore.googleapis.com";

export interface ContentSecurityPolicyOptions {
  /** The search setting: an https origin, or "/" for the app's own origin. */
  searchHost: string;
}

/**
 * What the app loads and from where: its own scripts, styles and fonts; pictures from anywhere over
 * https; requests to the store, the search host and its own origin (the preview's catalogue and search).
 * Styles need no 'unsafe-inline': React writes style props through the CSSOM, which the policy allows.
 */
export function contentSecurityPolicy({ searchHost }: ContentSecurityPolicyOptions): string {
  const connect = new Set(["'self'", firestoreOrigin]);
  if (searchHost !== "/") connect.add(new URL(searchHost).origin);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'"],
    ["img-src", "'self'", "https:"],
    ["font-src", "'self'"],
    ["connect-src", ...connect],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

export function contentSecurityPolicyMeta(options: ContentSecurityPolicyOptions): Plugin {
  return {
    name: "vuzoze-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(options) },
        // Before every script and style, since the policy covers only what follows it.
        injectTo: "head-prepend",
      },
    ],
  };
}
