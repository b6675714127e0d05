// The native half of Capacitor's bridge, played by the test: what MessageHandler, PluginCall and
// Plugin do with the messages the page posts to `androidBridge`, with each plugin's methods played
// by a table of the test's own (native-plugins.ts). Every call is recorded in the order it came.
import type { Page } from "@playwright/test";

/** A call as the page posted it (MessageHandler.postMessage). */
export interface RecordedCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What a plugin method gets: the call's options and its answers (PluginCall). */
export interface NativeCall extends RecordedCall {
  callbackId: string;
  resolve(data?: Record<string, unknown>): void;
  reject(message: string, code?: string): void;
}

export type PluginMethod = (call: NativeCall) => void;
export type PluginTable = Record<string, PluginMethod>;

interface Listener {
  eventName: string;
  callbackId: string;
}

export class NativeSide {
  readonly calls: RecordedCall[] = [];
  /** Calls no table plays: the harness lacks something the app needs. */
  readonly unplayed: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  private readonly tables = new Map<string, PluginTable>();
  private sending: Promise<unknown> = Promise.resolve();
  private page: Page | undefined;

  attach(page: Page): void {
    this.page = page;
  }

  register(pluginId: string, table: PluginTable): void {
    this.tables.set(pluginId, table);
  }

  /** A message the page posted to `androidBridge`. */
  receive(json: string): void {
    const message = JSON.parse(json) as { type?: string; callbackId: string } & RecordedCall;
    if (message.type === "js.error" || message.type === "cordova") return;
    const { callbackId, pluginId, methodName, options = {} } = message;
    this.calls.push({ pluginId, methodName, options });
    // Plugin.addListener keeps the call alive; each event answers it again with `save: true`.
    if (methodName === "addListener") {
      const list = this.listeners.get(pluginId) ?? [];
      list.push({ eventName: String(options.eventName), callbackId });
      this.listeners.set(pluginId, list);
      return;
    }
    // Plugin.removeListener releases the saved call and answers nothing.
    if (methodName === "removeListener") {
      const list = this.listeners.get(pluginId) ?? [];
      this.listeners.set(
        pluginId,
        list.filter((listener) => listener.callbackId !== options.callbackId),
      );
      return;
    }
    const call = this.call(callbackId, pluginId, methodName, options);
    if (methodName === "removeAllListeners") {
      this.listeners.delete(pluginId);
      call.resolve();
      return;
    }
    const method = this.tables.get(pluginId)?.[methodName];
    if (!method) {
      this.unplayed.push(`${pluginId}.${methodName}`);
      call.reject(`${pluginId}.${methodName} is not played on this test phone`);
      return;
    }
    method(call);
  }

  private call(callbackId: string, pluginId: string, methodName: string, options: Record<string, unknown>) {
    let answered = false;
    const answer = (result: Record<string, unknown>) => {
      if (answered) throw new Error(`${pluginId}.${methodName} answered twice`);
      answered = true;
      // MessageHandler.sendResponseMessage; a callback id of -1 is a call nobody waits for.
      if (callbackId !== "-1") this.send({ save: false, callbackId, pluginId, methodName, ...result });
    };
    return {
      callbackId,
      pluginId,
      methodName,
      options,
      resolve: (data?: Record<string, unknown>) => answer({ success: true, ...(data && { data }) }),
      reject: (message: string, code?: string) =>
        answer({ success: false, error: { message, ...(code !== undefined && { code }) } }),
    };
  }

  /** Plugin.notifyListeners: the event to every listener of it, in the order they were added. */
  notify(pluginId: string, eventName: string, data: Record<string, unknown> = {}): void {
    for (const listener of this.listeners.get(pluginId) ?? []) {
      if (listener.eventName !== eventName) continue;
      this.send({
        save: true,
        callbackId: listener.callbackId,
        pluginId,
        methodName: "addListener",
        success: true,
        data,
      });
    }
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(pluginId) ?? []).some((listener) => listener.eventName === eventName);
  }

  /** The web message listener's reply: an `onmessage` on the page's `androidBridge`, in order. */
  private send(result: Record<string, unknown>): void {
    const page = this.page;
    if (!page) return;
    const json = JSON.stringify(result);
    this.sending = this.sending
      .then(() =>
        page.evaluate((data) => {
          const bridge = (
            window as unknown as { androidBridge?: { onmessage?: (event: { data: string }) => void } }
          ).androidBridge;
          bridge?.onmessage?.({ data });
        }, json),
      )
      // A page that is gone or going gets nothing more, as a destroyed web view would.
      .catch(() => {});
  }

  /** Resolves once every answer and event sent so far has reached the page. */
  delivered(): Promise<unknown> {
    return this.sending;
  }

  /** The calls to one plugin (optionally one method), in order. */
  callsTo(pluginId: string, methodName?: string): RecordedCall[] {
    return this.calls.filter(
      (call) => call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
    );
  }
}
