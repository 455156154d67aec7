import type { Page } from '@playwright/test';
import { unlistedCallType } from './bridge-script.ts';
import type { NativePlatform } from './plugin-headers.ts';

// The scripted native side: every message the bridge posts arrives here, is recorded, and is
// answered from the test's table; events go back through the bridge's own answer path.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface NativeCall {
  plugin: string;
  method: string;
  options: JsonObject;
}

/** Thrown by an answer: the call is rejected in the page with this message and code. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type AnswerValue = JsonObject | undefined;
/** What the native side resolves a call with: a fixed value or one computed from the call. */
type NativeAnswer = AnswerValue | ((options: JsonObject, call: NativeCall) => AnswerValue | Promise<AnswerValue>);
/**
 * Answers by "Plugin.method". A named channel's method (our NuvoraChannels plugin's invoke) is
 * answered by "channel <name> <method>" instead, with its `{ result }`.
 */
export type NativeTable = Record<string, NativeAnswer>;

/** The table key of a call. */
function answerKey(call: NativeCall): string {
  if (call.plugin === 'NuvoraChannels' && call.method === 'invoke') return `channel ${String(call.options.channel)} ${String(call.options.method)}`;
  return `${call.plugin}.${call.method}`;
}

interface PostedMessage {
  type?: string;
  /** With the harness's own messages. */
  pluginListed?: boolean;
  name?: string;
  callbackId?: string;
  pluginId?: string;
  methodName?: string;
  options?: JsonObject;
  error?: Json;
}

interface Listener {
  plugin: string;
  eventName: string;
  callbackId: string;
}

/** A moment the page reported, between the calls it came after and the ones after it. */
export interface PageMark {
  name: string;
  /** How many calls had arrived before it. */
  afterCalls: number;
}

export class NativeSide {
  /** Every call in arrival order (listener registrations included). */
  readonly calls: NativeCall[] = [];
  /** Calls Capacitor rejected in the page, unimplemented, because no header lists them. */
  readonly unimplemented: { plugin: string; method: string }[] = [];
  readonly marks: PageMark[] = [];
  /** What the scripted side could not answer, or errors the page reported to it. */
  readonly problems: string[] = [];
  /** The device's preference file and its Keychain/Keystore, as the answers keep them. */
  readonly preferences = new Map<string, string>();
  readonly keychain = new Map<string, string>();
  private readonly table: NativeTable = {};
  private listeners: Listener[] = [];

  /** `absentPlugins`: plugins this shell was built without, whose calls are expected to be unimplemented. */
  constructor(
    readonly platform: NativePlatform,
    private readonly page: Page,
    private readonly absentPlugins: ReadonlySet<string> = new Set(),
  ) {}

  /** Adds or replaces answers. */
  answer(table: NativeTable): void {
    Object.assign(this.table, table);
  }

  /** Takes an answer out of the table, as a native half without that method. */
  withhold(key: string): void {
    delete this.table[key];
  }

  /** The calls of one plugin method, or of every method of the plugin. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /** The table key of every call, in order. */
  callNames(): string[] {
    return this.calls.map(answerKey);
  }

  /** The calls of one named channel's method. */
  channelCalls(channel: string, method: string): NativeCall[] {
    return this.calls.filter((c) => answerKey(c) === `channel ${channel} ${method}`);
  }

  /** Sends an event on a named event channel to the stream the app opened with `listen`. */
  async channelEvent(channel: string, event: JsonObject): Promise<void> {
    const stream = this.callsOf('NuvoraChannels', 'listen').findLast((c) => c.options.channel === channel);
    if (!stream) throw new Error(`the app has no stream open on "${channel}"`);
    await this.emit('NuvoraChannels', 'event', { channel, id: stream.options.id ?? null, event });
  }

  /** Called through the page binding with the text the bridge posted; the reply goes back as text. */
  async receive(text: string): Promise<string | null> {
    const message = JSON.parse(text) as PostedMessage;
    if (message.type === 'js.error') {
      this.problems.push(`the page reported an error: ${JSON.stringify(message.error)}`);
      return null;
    }
    if (message.type === 'harness.mark') {
      this.marks.push({ name: String(message.name), afterCalls: this.calls.length });
      return null;
    }
    if (message.type === unlistedCallType) {
      const plugin = message.pluginId ?? '';
      const method = message.methodName ?? '';
      this.unimplemented.push({ plugin, method });
      if (message.pluginListed) this.problems.push(`the app called ${plugin}.${method}, which the ${plugin} header lacks: Capacitor rejects it before any native half sees it`);
      else if (!this.absentPlugins.has(plugin)) this.problems.push(`the app called ${plugin}.${method}, but the shell has no ${plugin} plugin`);
      return null;
    }
    const call: NativeCall = { plugin: message.pluginId ?? '', method: message.methodName ?? '', options: message.options ?? {} };
    // The console on iOS is forwarded to the shell's log: not a call of the app's.
    if (call.plugin === 'Console') return null;
    this.calls.push(call);
    const callbackId = message.callbackId ?? '-1';
    if (call.method === 'addListener') {
      this.listeners.push({ plugin: call.plugin, eventName: String(call.options.eventName), callbackId });
      return null;
    }
    if (call.method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== call.options.callbackId);
      return null;
    }
    const reply = (body: JsonObject) => JSON.stringify({ callbackId, pluginId: call.plugin, methodName: call.method, save: false, ...body });
    const key = answerKey(call);
    if (!(key in this.table)) {
      const problem = `no scripted answer for ${key}(${JSON.stringify(call.options)})`;
      this.problems.push(problem);
      return callbackId === '-1' ? null : reply({ success: false, error: { message: problem } });
    }
    const entry = this.table[key];
    try {
      const value = typeof entry === 'function' ? await entry(call.options, call) : entry;
      if (callbackId === '-1') return null;
      return reply(value === undefined ? { success: true } : { success: true, data: value });
    } catch (error) {
      const { message, code } = error instanceof NativeError ? error : { message: String(error), code: undefined };
      return reply({ success: false, error: code === undefined ? { message } : { message, code } });
    }
  }

  /** The calls that arrived before a mark the page reported, or null before it has. */
  callsBefore(mark: string): NativeCall[] | null {
    const found = this.marks.find((m) => m.name === mark);
    return found ? this.calls.slice(0, found.afterCalls) : null;
  }

  /** Whether the app listens for an event of a plugin. */
  listens(plugin: string, eventName: string): boolean {
    return this.listeners.some((l) => l.plugin === plugin && l.eventName === eventName);
  }

  /** Sends a plugin event to the app's listeners, the way a plugin's notifyListeners does. */
  async emit(plugin: string, eventName: string, data: JsonObject): Promise<void> {
    const targets = this.listeners.filter((l) => l.plugin === plugin && l.eventName === eventName);
    if (targets.length === 0) throw new Error(`the app does not listen for ${plugin} "${eventName}"`);
    for (const { callbackId } of targets) {
      const text = JSON.stringify({ callbackId, pluginId: plugin, methodName: 'addListener', save: true, success: true, data });
      if (this.platform === 'android') {
        await this.page.evaluate((reply) => {
          const bridge = (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge;
          bridge.onmessage({ data: reply });
        }, text);
      } else {
        await this.page.evaluate((reply) => {
          (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor.fromNative(JSON.parse(reply));
        }, text);
      }
    }
  }
}
