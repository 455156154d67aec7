/*
 * Holds the app's fixed colours and turns a theme into CSS variables. ThemeProvider hands out the
 * same frozen object on each call, and themeCssVariables copies part of a theme into a plain
 * record.
 */
import { BaseProvider } from '../core/base-provider.ts';

export interface AppTheme {
  primaryColor: string;
  accentColor: string;
  backgroundColor: string;
  cardColor: string;
  indicatorColor: string;
  scaffoldBackgroundColor: string;
  canvasColor: string;
  dividerColor: string;
  appBar: { color: string; brightness: 'light'; elevation: number };
}

/**
 * Object.freeze reaches only one level down, so appBar is frozen on its own; callers share this
 * object, and a write would otherwise show up for all of them.
 */
const lightTheme: AppTheme = Object.freeze({
  primaryColor: '#E73828',
  accentColor: '#000000',
  backgroundColor: '#FCFCFC',
  cardColor: '#999999',
  indicatorColor: '#E73828',
  scaffoldBackgroundColor: '#FFFFFF',
  canvasColor: '#FFFFFF',
  dividerColor: '#F6F6F6',
  appBar: Object.freeze({ color: '#FFFFFF', brightness: 'light' as const, elevation: 0 }),
});

export class ThemeProvider extends BaseProvider {
  // There is one light theme, whatever the system's dark mode.
  getTheme(): AppTheme {
    return lightTheme;
  }
}

// The theme as CSS custom properties, so screens style with var(--primary) and friends.
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  // A colour reaches the stylesheets only through an entry here; indicatorColor, for one, has
  // none.
  return {
    '--primary': theme.primaryColor,
    '--accent': theme.accentColor,
    '--background': theme.backgroundColor,
    '--card': theme.cardColor,
    '--scaffold': theme.scaffoldBackgroundColor,
    '--app-bar': theme.appBar.color,
  };
}
