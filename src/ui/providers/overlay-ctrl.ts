// The state object placed beside OverlayAdCtrl above all screens. It holds nothing yet; it
// marks the place where app-wide overlays are controlled.

import type { BuildContext } from '@/toolkit/build-context';
import { ChangeNotifier } from '@/toolkit/change-notifier';

export class OverlayCtrl extends ChangeNotifier {
  static of(context: BuildContext): OverlayCtrl {
    return context.read(OverlayCtrl);
  }
}
