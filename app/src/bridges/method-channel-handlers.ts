// Anything the standard method codec carries: maps, lists, numbers, texts, booleans, nothing.
export type MethodArguments = unknown;
export type WebMethodHandler = (args: MethodArguments) => Promise<unknown>;
/** A web half of an event channel: called once per subscription, returns the cancel step. */
export type WebStreamHandler = (args: MethodArguments, emit: (event: unknown) => void) => () => void;

// The web halves of the named channels, by channel and method.
export const webHandlers = new Map<string, Map<string, WebMethodHandler>>();

// The web halves of the event channels, by channel.
export const webStreams = new Map<string, WebStreamHandler>();
