/** The channels ("colname") the service knows, in the app's order. */
export const CHANNELS = ['快讯', '专栏', '商业', '创业', '互娱', '3C', '汽车'] as const;
export type Channel = (typeof CHANNELS)[number];

/** News flashes: kept out of the home feed, their body carried as JSON text. */
export const FLASH_CHANNEL: Channel = '快讯';

export const isChannel = (name: string): name is Channel => (CHANNELS as readonly string[]).includes(name);
