import { HomeTopBar } from '../reading/home-top-bar.tsx';
import { ContentDetailsPage } from '../reading/content-details-page.tsx';
import { themeCssVariables, ThemeProvider } from './theme-provider.ts';

/**
 * An article's screen as the app shows it when a link opens it: the home top bar over the
 * article, in the same boxes (the route's box under its own name: it is no route of the app's
 * navigators), for the service to draw before the app has started.
 */
export function ArticleFirstView({ id, channelName }: { id: number; channelName: string | null }) {
  return (
    <div className="app-root" style={themeCssVariables(new ThemeProvider().getTheme()) as React.CSSProperties}>
      <div className="home-page">
        <HomeTopBar />
        <main className="navigation-home-page" aria-label="首页">
          <div className="first-view-route">
            <ContentDetailsPage id={id} channelName={channelName} />
          </div>
        </main>
      </div>
    </div>
  );
}
