// What Capacitor's Android side puts in the web view before the page's scripts (JSInjector): its
// globals, its bridge script and the plugins' JavaScript proxies, made here as JSExport makes them,
// from the plugins' own Java and Kotlin sources: a proxy method for each method marked callable.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "../..");
const capacitorSources = path.join(root, "node_modules/@capacitor/android/capacitor/src/main");

export type ReturnType = "promise" | "callback" | "none";

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: ReturnType }[];
}

// The methods every plugin has from its base class (Plugin.java).
const basePluginSource = path.join(capacitorSources, "java/com/getcapacitor/Plugin.java");

// The plugins the bridge registers itself, before the app's (Bridge.registerAllPlugins).
const bridgePlugins = ["CapacitorCookies", "WebView", "CapacitorHttp", "SystemBars"].map((name) =>
  path.join(capacitorSources, `java/com/getcapacitor/plugin/${name}.java`),
);

/** The app's plugins, as `npx cap sync` lists them: the dependencies with an Android plugin class. */
function appPluginSources(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies)
    .filter((name) => name !== "@capacitor/android" && name !== "@capacitor/core")
    .flatMap((name) => sourceFiles(path.join(root, "node_modules", name, "android/src/main")))
    .filter((file) => /@CapacitorPlugin\b/.test(readFileSync(file, "utf8")));
}

function sourceFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(java|kt)$/.test(name) ? [full] : [];
  });
}

const methodPattern =
  /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|private|protected|override|open)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;

function callableMethods(source: string): PluginHeader["methods"] {
  return [...source.matchAll(methodPattern)].map(([, annotation = "", name = ""]) => {
    const returnType = /RETURN_(NONE|CALLBACK|PROMISE)/.exec(annotation)?.[1]?.toLowerCase() as
      | ReturnType
      | undefined;
    return { name, rtype: returnType ?? "promise" };
  });
}

/** A plugin's id: the annotation's name, else its class's simple name (PluginHandle). */
function pluginName(source: string): string {
  const named = /@CapacitorPlugin\s*\([^@]*?\bname\s*=\s*"([^"]+)"/s.exec(source)?.[1];
  if (named) return named;
  const className = /@CapacitorPlugin[\s\S]*?class\s+(\w+)/.exec(source)?.[1];
  if (!className) throw new Error("a plugin source without a plugin class");
  return className;
}

function header(file: string, base: PluginHeader["methods"]): PluginHeader {
  const source = readFileSync(file, "utf8");
  // Class.getMethods(): the plugin's own public methods and those it inherits, one per name.
  const methods = new Map(base.map((method) => [method.name, method]));
  for (const method of callableMethods(source)) methods.set(method.name, method);
  return {
    name: pluginName(source),
    methods: [...methods.values()].map(({ name, rtype }) => (rtype === "none" ? { name } : { name, rtype })),
  };
}

export function pluginHeaders(): PluginHeader[] {
  const base = callableMethods(readFileSync(basePluginSource, "utf8"));
  return [...bridgePlugins, ...appPluginSources()].map((file) => header(file, base));
}

/** JSExport.getPluginJS: a proxy object per plugin, and the headers the core reads. */
export function pluginScript(headers: PluginHeader[]): string {
  const lines = ["// Begin: Capacitor Plugin JS"];
  for (const { name, methods } of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${name}', eventName, callback);\n}`,
    );
    for (const method of methods) {
      if (method.name === "addListener" || method.name === "removeListener") continue;
      const rtype = method.rtype ?? "none";
      const args = rtype === "callback" ? "_options, _callback" : "_options";
      const call =
        rtype === "promise"
          ? `w.Capacitor.nativePromise('${name}', '${method.name}', _options)`
          : `w.Capacitor.nativeCallback('${name}', '${method.name}', ${args})`;
      lines.push(`t['${method.name}'] = function(${args}) {\nreturn ${call}\n}`);
    }
    lines.push("})(window);\n");
  }
  return `${lines.join("\n")}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** The web view's origin on the phone: Capacitor's local server. */
export const deviceOrigin = "https://localhost";

/** JSInjector.getScriptString: the globals, the local address, the bridge, the plugins. */
export function injectedScript(): string {
  const globalScript = "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };";
  const localUrlScript = `window.WEBVIEW_SERVER_URL = '${deviceOrigin}';`;
  const bridgeScript = readFileSync(path.join(capacitorSources, "assets/native-bridge.js"), "utf8");
  return [globalScript, localUrlScript, bridgeScript, pluginScript(pluginHeaders())].join("\n\n");
}

/** WebViewLocalServer's answer for a page: the script inserted just after `<head>`. */
export function injectInto(html: string, script: string): string {
  const tag = `<script type="text/javascript">${script}</script>`;
  const at = html.indexOf("<head>");
  if (at !== -1) return `${html.slice(0, at + 6)}\n${tag}\n${html.slice(at + 6)}`;
  const end = html.indexOf("</head>");
  if (end === -1) throw new Error("a page without a head: Capacitor could not inject its bridge");
  return `${html.slice(0, end)}\n${tag}\n${html.slice(end)}`;
}
