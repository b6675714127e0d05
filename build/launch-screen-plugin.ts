// What a built app shows before its script has run: the launch screen (the blue page, the title
// bar and the empty panel, drawn by the stylesheet alone), and early requests for the faces that
// the first screen sets its title and headings in. The app's first render replaces the launch screen.
import type { Plugin } from "vite";

const launchScreen =
  '<div class="screen" aria-hidden="true"><header class="title-bar title-bar-standard">' +
  '<span class="title-bar-spacer"></span><p class="screen-title">Velmaran Zavu Vuzoze</p>' +
  '<span class="title-bar-spacer"></span></header><div class="panel-body"><div class="panel-gap"></div>' +
  '<div class="panel"></div></div></div>';

/** Title face, heading weight, button-label weight: what the home screen draws first. */
const firstFaces = [/cookie-latin-400-normal/, /poppins-latin-600-normal/, /poppins-latin-500-normal/];

export function launchScreenPlugin(): Plugin {
  return {
    name: "vuzoze-launch-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter(
          (file) => file.endsWith(".woff2") && firstFaces.some((face) => face.test(file)),
        );
        return {
          html: html.replace('<div id="root"></div>', `<div id="root">${launchScreen}</div>`),
          tags: fonts.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", href: `/${file}`, as: "font", type: "font/woff2", crossorigin: "" },
            injectTo: "head" as const,
          })),
        };
      },
    },
  };
}
