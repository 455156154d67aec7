import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pluginHeaders, rootDir, type NativePlatform, type PluginHeader } from './plugin-headers.ts';

// What a shell puts into its web view before the app's first script, in the shell's own order:
// the Capacitor global, the server address, the message endpoint, Capacitor's native-bridge.js as
// the platform package ships it, and the plugin objects with their headers. One thing is the
// harness's own: a watch on the plugins the app registers, which tells the scripted side of every
// call Capacitor rejects in the page because no header lists it (it never reaches a native half).

/** The page function through which the endpoint reaches the scripted native side in the test. */
export const nativeBindingName = 'nuvoraScriptedNative';

function nativeBridgeSource(platform: NativePlatform): string {
  const file =
    platform === 'android'
      ? 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(rootDir, file), 'utf8');
}

// The plugin objects as both bridges generate them (JSExport on each side); the app's
// registerPlugin reads the headers.
function pluginScript(headers: PluginHeader[]): string {
  const plugins = headers.map((header) => {
    const methods = header.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t[${JSON.stringify(m.name)}] = function(_options) { return w.Capacitor.nativePromise(${JSON.stringify(header.name)}, ${JSON.stringify(m.name)}, _options); };`
          : `t[${JSON.stringify(m.name)}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${JSON.stringify(header.name)}, ${JSON.stringify(m.name)}, _options, _callback); };`,
      );
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p[${JSON.stringify(header.name)}] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(header.name)}, eventName, callback); };`,
      ...methods,
      '})(window);',
    ].join('\n');
  });
  return `${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

// Android's endpoint is a web message listener: postMessage takes JSON text and the answer comes
// back as a message event on the same object. iOS's is a WebKit message handler taking the object;
// the answer comes back by a call of Capacitor.fromNative.
function endpointScript(platform: NativePlatform): string {
  const relay = `function relay(text) { return window[${JSON.stringify(nativeBindingName)}](text); }`;
  if (platform === 'android') {
    return `${relay}
window.androidBridge = {
  postMessage: function(text) {
    relay(text).then(function(reply) { if (reply) window.androidBridge.onmessage({ data: reply }); });
  },
};`;
  }
  return `${relay}
window.webkit = { messageHandlers: { bridge: { postMessage: function(message) {
  relay(JSON.stringify(message)).then(function(reply) { if (reply) window.Capacitor.fromNative(JSON.parse(reply)); });
} } } };`;
}

/** Messages of the harness's own watch, besides the bridge's. */
export const unlistedCallType = 'harness.unlisted-call';

// Capacitor's core sets `registerPlugin` on the global object it finds and reads it back for the
// app's imports: an accessor hands out a registration whose plugins report unlisted methods.
function registrationWatch(): string {
  return `(function(w) {
var cap = w.Capacitor;
var register = null;
function listed(header, method) { return !!header && header.methods.some(function(m) { return m.name === method; }); }
function watched(pluginName, implementations) {
  var plugin = register(pluginName, implementations);
  var header = (cap.PluginHeaders || []).find(function(h) { return h.name === pluginName; });
  // A JavaScript implementation for this platform answers what no header lists.
  if (implementations && Object.prototype.hasOwnProperty.call(implementations, cap.getPlatform())) return plugin;
  return new Proxy(plugin, { get: function(target, method) {
    var value = target[method];
    if (typeof method !== 'string' || typeof value !== 'function' || method === 'then' || listed(header, method)) return value;
    return function() {
      relay(JSON.stringify({ type: ${JSON.stringify(unlistedCallType)}, pluginId: pluginName, methodName: method, pluginListed: !!header }));
      return value.apply(this, arguments);
    };
  } });
}
Object.defineProperty(cap, 'registerPlugin', { configurable: true, get: function() { return register && watched; }, set: function(fn) { register = fn; } });
})(window);`;
}

/** `withOwnPlugins` false: a shell built without our own plugins' native halves. */
export function bridgeScript(platform: NativePlatform, withOwnPlugins = true): string {
  const globals =
    platform === 'android'
      ? 'window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };\nwindow.WEBVIEW_SERVER_URL = location.origin;'
      : 'window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = location.origin; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };';
  // Both shells inject into the main frame only.
  return `(function() {
if (window !== window.top) return;
${globals}
${endpointScript(platform)}
${nativeBridgeSource(platform)}
${pluginScript(pluginHeaders(platform, withOwnPlugins))}
${registrationWatch()}
})();`;
}
