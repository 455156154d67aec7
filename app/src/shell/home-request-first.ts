import { sendHomeRequestAhead } from '../content/home-request-ahead.ts';

// Imported by the entry before anything else: the home request leaves before the rest of the app's
// script is evaluated, and the home feed's own request takes its answer.
sendHomeRequestAhead();
