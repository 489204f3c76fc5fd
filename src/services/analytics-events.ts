// Every analytics event the game sends, in one table: its name, the parameters it carries and
// the fixed labels some of them send (sent exactly as written, Chinese ones included).
// `Analytics.trackEvent` takes only these names, each with its own parameters; screen views go
// through `Analytics.startPageTracking` instead.

import type { AdFormatLabel } from './advertising-events';

/** The parameters of every ad event: the unit's name only when its placement has one. */
export interface AdEventParameters {
  readonly ad_format: AdFormatLabel;
  readonly ad_unit_id: string;
  readonly ad_unit_name?: string;
}

/** The two answers of a dialog that offers a video: watch it, or close the dialog. */
export type OfferAction = '观看视频' | '关闭';

/** Event name → its parameters (null: the event has none). */
export interface AnalyticsEvents {
  readonly custom_ad_load: AdEventParameters;
  readonly custom_ad_loaded: AdEventParameters;
  readonly custom_ad_failed_to_load: AdEventParameters;
  readonly custom_ad_impression: AdEventParameters;
  readonly custom_ad_clicked: AdEventParameters;
  /** The launch screen's first layout. */
  readonly reach_shanpin: null;
  readonly start_level: { readonly cur_level: number };
  /** A replay card used ("挑战卡") or a wrong answer excluded ("排除错误答案"). */
  readonly use_props: { readonly level: number; readonly type: '挑战卡' | '排除错误答案' };
  readonly buy_exclusion_error: { readonly action: OfferAction };
  readonly buy_challenge_cards: { readonly action: OfferAction };
  readonly challenge_success: { readonly game_level: number };
  /**
   * The level's key differs on purpose between the two forms: "game_level" for a wrong answer
   * ("答错"), "level" for a time-out ("时间耗尽"). Both are sent as they are.
   */
  readonly challenge_failed:
    | { readonly game_level: number; readonly reason: '答错' }
    | { readonly level: number; readonly reason: '时间耗尽' };
  readonly challenge_hint: { readonly level: number };
  /** Milliseconds from the answer (or time-out) to the result dialog's first layout. */
  readonly challenge_result_alert: {
    readonly type: 'success' | 'fail';
    readonly timeMillis: number;
  };
  /** A plain claim is typed "cliam", spelt so in the reports, which count it under that value. */
  readonly check_in: { readonly day: number; readonly type: 'cliam' | '2x reward' };
  /** A page's full-star gift: "21-40", or the single level of a one-level page. */
  readonly regional_reward_claims: { readonly range: string };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The arguments after the name: none for an event without parameters. */
export type AnalyticsEventArgs<N extends AnalyticsEventName> = AnalyticsEvents[N] extends null
  ? []
  : [parameters: AnalyticsEvents[N]];

/** A sender of the table's events, as the scenes are handed one. */
export type TrackEvent = <N extends AnalyticsEventName>(
  name: N,
  ...args: AnalyticsEventArgs<N>
) => void;
