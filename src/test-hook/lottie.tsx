// A page of the game's three animations, so browser tests can see them drawn.

import { type NavigatorState, PageRoute } from '@/toolkit/navigator';
import { LottieView } from '@/widgets/lottie/lottie-view';

export function showAnimationSamples(navigator: NavigatorState | null): void {
  if (!navigator) throw new Error('No navigator');
  void navigator.push(
    new PageRoute({
      settings: { name: 'animation-samples' },
      builder: () => (
        <div
          className="k-page"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: 12, background: '#fff' }}
        >
          <LottieView src="/assets/lotties/success.zip" size={160} label="Level won" />
          <LottieView src="/assets/lotties/fail.zip" size={160} label="Level lost" />
          <LottieView src="/assets/lotties/gift.zip" size={40} loop label="Gift" />
          <LottieView src="/assets/lotties/gift.zip" size={120} loop />
          {/* As in a dialog caught in its scale-in while the animation loads. */}
          <div style={{ transform: 'scale(0.5)' }}>
            <LottieView src="/assets/lotties/success.zip" size={160} />
          </div>
        </div>
      ),
    }),
  );
}
