// A screen's model may start from an answer it did not request: one kept from an earlier start.

export interface StartOptions {
  /** The envelope was kept from an earlier start: shown only while nothing newer is, and marked. */
  cached?: boolean;
}

/** The data of a success envelope ({ code: 1, data }), or undefined for anything else. */
export function successData(envelope: unknown): unknown {
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return undefined;
  const { code, data } = envelope as Record<string, unknown>;
  return code === 1 ? data : undefined;
}
