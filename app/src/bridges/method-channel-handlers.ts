export type MethodArguments = Record<string, unknown> | undefined;
export type WebMethodHandler = (args: MethodArguments) => Promise<unknown>;

// The web halves of the named channels, by channel and method.
export const webHandlers = new Map<string, Map<string, WebMethodHandler>>();
