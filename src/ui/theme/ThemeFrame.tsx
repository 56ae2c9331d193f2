import { useLayoutEffect, type ReactNode } from 'react';
import { applyTheme } from './buildTheme';
import { ThemeContext, useThemeMode, type ThemeController } from './themeController';

function AppliedTheme({ controller, children }: { controller: ThemeController; children: ReactNode }) {
  const mode = useThemeMode();
  // A layout effect runs before the browser paints, so the first frame is already in the stored look.
  useLayoutEffect(() => applyTheme(controller.theme), [controller, mode]);
  return children;
}

/** Hands the theme holder to every screen and keeps the document in its current look. */
export function ThemeFrame({ controller, children }: { controller: ThemeController; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={controller}>
      <AppliedTheme controller={controller}>{children}</AppliedTheme>
    </ThemeContext.Provider>
  );
}
