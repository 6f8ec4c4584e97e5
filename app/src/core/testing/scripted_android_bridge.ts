// A scripted stand-in of the Android shell's plugin bridge, for the tests of
// the native adapters. The real plugin packages run on it unchanged: each call
// that would cross into Android arrives here as (plugin, method, options), in
// the JSON form the phone would get, and the test answers it as the phone's
// plugin does. A method that the test has not scripted does not exist, so a
// call of a wrong name fails as it would on a phone.
//
// Install it before @capacitor/core or any plugin package is loaded: import
// the adapters dynamically after `installScriptedAndroidBridge`.

type Answer = (options: Record<string, unknown>) => unknown;

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface MethodHeader {
  name: string;
  rtype: 'promise' | 'callback';
}

interface CapacitorGlobal {
  PluginHeaders?: { name: string; methods: MethodHeader[] }[];
  nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
  nativeCallback?: (plugin: string, method: string, options: unknown, callback: (data: unknown) => void) => string;
  Exception?: new (message: string, code?: string) => Error;
}

/** How a scripted answer refuses, as the phone's plugin rejects a call. */
export class PluginRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const asJson = (value: unknown): Record<string, unknown> => JSON.parse(JSON.stringify(value ?? {})) as Record<string, unknown>;

export function installScriptedAndroidBridge(plugins: readonly string[]) {
  const scope = globalThis as unknown as { androidBridge?: unknown; Capacitor?: CapacitorGlobal };
  // Capacitor takes the platform from this object's presence.
  scope.androidBridge = { postMessage: () => {} };
  const cap: CapacitorGlobal = (scope.Capacitor ??= {});
  const headers = plugins.map((name) => ({
    name,
    methods: [
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ] as MethodHeader[],
  }));
  cap.PluginHeaders = headers;

  const answers = new Map<string, Answer>();
  const listeners = new Map<string, { plugin: string; event: string; callback: (data: unknown) => void }>();
  const calls: BridgeCall[] = [];
  let nextCallback = 1;

  const reject = (error: unknown) => {
    const Exception = cap.Exception ?? Error;
    return error instanceof PluginRejection ? new Exception(error.message, error.code) : new Exception(String(error));
  };

  cap.nativePromise = async (plugin, method, options) => {
    const sent = asJson(options);
    if (method === 'removeListener') {
      listeners.delete(String(sent.callbackId));
      return undefined;
    }
    calls.push({ plugin, method, options: sent });
    const answer = answers.get(`${plugin}.${method}`);
    if (!answer) throw reject(new PluginRejection(`${plugin}.${method} is not scripted`, 'UNIMPLEMENTED'));
    try {
      const value = await answer(sent);
      return value === undefined ? undefined : asJson(value);
    } catch (error) {
      throw reject(error);
    }
  };

  cap.nativeCallback = (plugin, method, options, callback) => {
    if (method !== 'addListener') throw new Error(`${plugin}.${method}: only addListener takes a callback here`);
    const id = String(nextCallback++);
    listeners.set(id, { plugin, event: String(asJson(options).eventName), callback });
    return id;
  };

  return {
    /** Every call that reached the phone, in order (listener bookkeeping left out). */
    calls,
    callsOf: (plugin: string, method?: string) =>
      calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method)),
    /** Scripts the phone's answer to a method; it may return, resolve, or throw a PluginRejection. */
    answer(plugin: string, method: string, answer: Answer = () => undefined) {
      const header = headers.find((entry) => entry.name === plugin);
      if (!header) throw new Error(`${plugin} is not among the bridge's plugins`);
      if (!header.methods.some((entry) => entry.name === method)) header.methods.push({ name: method, rtype: 'promise' });
      answers.set(`${plugin}.${method}`, answer);
    },
    /** The phone fires an event of a plugin; answers how many listeners got it. */
    fire(plugin: string, event: string, data: unknown): number {
      const reached = [...listeners.values()].filter((entry) => entry.plugin === plugin && entry.event === event);
      reached.forEach((entry) => entry.callback(asJson(data)));
      return reached.length;
    },
    listenerCount: (plugin: string, event: string) =>
      [...listeners.values()].filter((entry) => entry.plugin === plugin && entry.event === event).length,
  };
}

export type ScriptedAndroidBridge = ReturnType<typeof installScriptedAndroidBridge>;
