// The screen that hosts the game: music, the scene stack and the level model, over the
// background picture.

import { NavDestination, NavNode } from '@tindrel/router';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/toolkit/build-context';

export function QuizCHAPScreen() {
  return null;
}

export class QuizCHAPScreenRouting {
  static readonly kBuilder = (_context: BuildContext): ReactNode => <QuizCHAPScreen />;
  static readonly kDestination = new NavDestination<BuildContext, ReactNode>(
    new NavNode('/quiz/chap', 'QuorleCHAP'),
    QuizCHAPScreenRouting.kBuilder,
  );
}
