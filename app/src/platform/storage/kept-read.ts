import { keptAnswers } from './kept-answers.ts';

// The first screens' kept answers, read from the moment the app's script starts: the entry imports
// this module before any other, so the store opens while the rest of the script is evaluated.
export const keptRead: Promise<void> = keptAnswers.preload(['home', 'newsFlash']);
