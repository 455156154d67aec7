import pLimit from 'p-limit';

// Image decoding and encoding run on the thread pool that file reads share; two at a time leave it room.
export const imageSlots = pLimit(2);
