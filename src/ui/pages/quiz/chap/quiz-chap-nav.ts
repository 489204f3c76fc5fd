// The quiz screen's own stack of scenes: the dashboard at the bottom, at most one level above it.

import type { QuizCHAP } from '@/game/catalogue/quiz';
import type { QuizCHAPItem } from '@/game/level/quiz-chap-model';
import type { BuildContext } from '@/toolkit/build-context';
import { ChangeNotifier } from '@/toolkit/change-notifier';

export abstract class QuizCHAPRoute {}

/** The level map. One shared instance stands for it everywhere. */
export class DashboardRoute extends QuizCHAPRoute {}

export const dashboard = new DashboardRoute();

/** One level to play. A new object for every push, so a restart gets a fresh scene. */
export class LevelRoute extends QuizCHAPRoute {
  constructor(
    readonly level: number,
    readonly quiz: QuizCHAP,
    /** The stars the level had when it was opened; 0 when it was never won. */
    readonly star: number,
  ) {
    super();
  }
}

export class QuizCHAPNav extends ChangeNotifier {
  private _routes: readonly QuizCHAPRoute[] = Object.freeze([dashboard]);

  static of(context: BuildContext): QuizCHAPNav {
    return context.read(QuizCHAPNav);
  }

  get routes(): readonly QuizCHAPRoute[] {
    return this._routes;
  }

  /** The scene on screen. */
  get top(): QuizCHAPRoute {
    return this._routes[this._routes.length - 1] ?? dashboard;
  }

  pushLevel(level: number, quiz: QuizCHAP, replace: boolean, star: number): void {
    const routes = [...this._routes];
    if (replace && routes.length > 1) routes.pop();
    routes.push(new LevelRoute(level, quiz, star));
    this._publish(routes);
  }

  pushLevelX(item: QuizCHAPItem, { replace = false }: { replace?: boolean } = {}): void {
    this.pushLevel(item.level, item.quiz, replace, item.star);
  }

  /** Drops the top scene; the dashboard always stays. */
  pop(): boolean {
    if (this._routes.length > 1) this._publish(this._routes.slice(0, -1));
    return true;
  }

  private _publish(routes: QuizCHAPRoute[]): void {
    this._routes = Object.freeze(routes);
    this.notifyListeners();
  }
}
