// Puts a theme in force below it: CSS custom properties on the app column, the palette and the
// string catalogue for `X.of(context)` lookups.

import type { ReactNode } from 'react';
import { KelvarPalette } from '@/design/kelvar-palette';
import { type ThemeData, ThemeDataExtension, themeCssVariables } from '@/design/theme';
import { S } from '@/l10n/s';
import { ScopeValue } from '@/toolkit/scope';

export function ThemeRoot({
  theme,
  strings,
  children,
}: {
  readonly theme: ThemeData;
  readonly strings: S;
  readonly children?: ReactNode;
}) {
  return (
    <ScopeValue token={KelvarPalette} value={ThemeDataExtension.kelvarPalette(theme)}>
      <ScopeValue token={S} value={strings}>
        <div className="k-app" data-brightness={theme.brightness} style={themeCssVariables(theme)}>
          {children}
        </div>
      </ScopeValue>
    </ScopeValue>
  );
}
