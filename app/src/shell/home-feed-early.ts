import { connectScreenFeedbackHosts } from './screen-feedback-hosts.ts';
import { startHomeFeedEarly } from '../reading/home-feed-start.ts';

// Imported by the entry right after the kept answers' read: the home request leaves before the
// rest of the app's script is evaluated. Its loading overlay has its host already.
connectScreenFeedbackHosts();
startHomeFeedEarly();
