// The page of the launch phase: the launch picture on the bar colour, in the device's own
// brightness whatever the theme setting says. Back does nothing here.

import { kDark, kLight } from '@/design/system-bar-styles';
import { themeCssVariables } from '@/design/theme';
import { PopScope } from '@/toolkit/navigator';
import { SystemBarStyle } from '@/toolkit/system-chrome';
import { kDarkTheme, kLightTheme } from './app-themes';
import { usePlatformBrightness } from './platform-brightness';
import './launch-screen.css';
import { Picture } from '@/ui/components/picture';

export function LaunchScreen() {
  const dark = usePlatformBrightness() === 'dark';
  // A themed box of its own: the device's palette, whatever the app column shows.
  const theme = dark ? kDarkTheme : kLightTheme;
  return (
    <PopScope canPop={false}>
      <SystemBarStyle style={dark ? kLight : kDark}>
        <div
          className="k-page launch-screen"
          data-brightness={theme.brightness}
          style={themeCssVariables(theme)}
          data-testid="launch-screen"
          lang="en"
        >
          <main className="launch-screen__body" aria-busy="true">
            <Picture
              className="launch-screen__image"
              src="/assets/app/launch_image.png"
              alt="Tindrel"
              width={260}
              height={260}
            />
          </main>
        </div>
      </SystemBarStyle>
    </PopScope>
  );
}
