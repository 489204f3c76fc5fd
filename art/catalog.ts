// Every picture the game shows, with its logical size (CSS pixels). Sources live at
// art/svg/<path>.svg and render at 3× into public/assets/<path>.png.

export interface AssetEntry {
  /** Path below assets/, without the extension. */
  readonly name: string;
  /**
   * Must equal the viewBox width of the source, or assetSvg throws; change both together. The
   * rendered PNG is this times kDensity pixels wide.
   */
  readonly width: number;
  /**
   * Checked against the viewBox in the same way, but never passed to the renderer: the pixel
   * height follows from the width and the proportions of the viewBox.
   */
  readonly height: number;
  /** What the picture is and where the game shows it. */
  readonly use: string;
}

/**
 * Output pixels per logical pixel: chap/flower_20 becomes 60×60 and chap/mail_opened 945×1200.
 * After a change here every asset must be rendered again, or the size test fails.
 */
export const kDensity = 3;

/**
 * Positional shorthand that keeps each table row on one line; width comes before height.
 */
const a = (name: string, width: number, height: number, use: string): AssetEntry => ({
  name,
  width,
  height,
  use,
});

/**
 * Names must be unique, since both the source and the output path are derived from them. A number
 * inside a name, as in chap/star_16, is not read by the path or render code; the size comes from
 * the two arguments. A new SVG under art/svg needs a row here or in kIcons, otherwise the test for
 * unlisted sources fails.
 */
export const kAssets: readonly AssetEntry[] = [
  a('app/launch_image', 260, 260, 'launch screen emblem and wordmark, centred on the bar colour'),
  a('chap/background', 390, 844, 'quiz screen backdrop, scaled to cover'),
  a('chap/flower_20', 20, 20, 'coin on the exclude button'),
  a('chap/flower_30', 30, 30, 'coin in dialogs and check-in tiles'),
  a('chap/flower_40', 40, 40, 'coin at the left end of the coin counter'),
  a('chap/flower_120', 120, 120, 'coin of the page full-star bonus'),
  a('chap/star_16', 16, 16, 'star of a level cell'),
  a('chap/star_gray_16', 16, 16, 'unearned star of a level cell'),
  a('chap/star_22', 22, 22, 'reachable star of the level timer panel'),
  a('chap/star_gray_22', 22, 22, 'lost star of the level timer panel'),
  a('chap/star_48', 48, 48, 'earned star of the success dialog'),
  a('chap/star_gray_48', 48, 48, 'unearned star of the success dialog'),
  a('chap/rivival_card_30', 30, 30, 'revival card on the day-7 check-in tile'),
  a('chap/rivival_card_95', 95, 95, 'revival card of the watch-a-video offer'),
  a('chap/rivival_card_150', 150, 150, 'revival card of the re-challenge offer'),
  a('chap/num_bg', 28, 28, 'badge behind the card count'),
  a('chap/exclude_card_95', 95, 95, 'exclude card of the exclude-answer offer'),
  a('chap/gift', 40, 40, 'closed page gift'),
  a('chap/gift_opened', 40, 40, 'opened page gift'),
  a('chap/lock', 32, 32, 'locked level cell'),
  a('chap/stop_watch', 32, 32, 'start of the level time bar'),
  a('chap/hint', 24, 24, 'hint button of the question card'),
  a('chap/ic_ab_message', 36, 36, 'top bar: all-levels-done mail'),
  a('chap/ic_ab_music_on', 36, 36, 'top bar: music is on'),
  a('chap/ic_ab_music_off', 36, 36, 'top bar: music is off'),
  a('chap/ic_ab_pause', 36, 36, 'level top bar: pause'),
  a('chap/ic_nav_chevron_left', 36, 36, 'level top bar: back'),
  a('chap/alert_ic_xmark', 30, 30, 'dialog close button'),
  a('chap/alert_ic_feedback', 30, 30, 'failure dialog: report a wrong answer'),
  a('chap/page_previous', 40, 40, 'page header: previous page'),
  a('chap/page_next', 40, 40, 'page header: next page'),
  a('chap/bottom_action_background', 147, 56, 'face of the dashboard bottom actions'),
  a('chap/bottom_ic_daily_check_in', 48, 48, 'icon above the Daily Check-in action'),
  a('chap/bottom_ic_leaderboard', 48, 48, 'icon above the Leaderboard action'),
  a('chap/reply_ic_right', 24, 24, 'mark on the chosen right answer (green)'),
  a('chap/reply_ic_wrong', 24, 24, 'mark on the chosen wrong answer (red)'),
  a('chap/check_in', 32, 32, 'claimed check-in day'),
  a('chap/video_30', 30, 30, 'watch-a-video buttons'),
  a('chap/ic_cross', 32, 32, 'beside "God be with you!" in the result dialogs'),
  a('chap/mail_opened', 315, 400, 'letter of the all-levels-done dialog; text stands on it'),
  a('chap/success_bloom', 390, 420, 'glow behind the success dialog, spans the width'),
  a('images/ic_nav_chevron_left', 24, 24, 'title bar back (a mask: tint it)'),
  a('images/ic_nav_xmark', 24, 24, 'title bar close (a mask: tint it)'),
  a('images/status_error', 160, 120, 'network error view'),
];

/**
 * Relative to the root folder, so callers join it with kRoot: chap/gift gives
 * art/svg/chap/gift.svg.
 */
export const sourcePath = (entry: AssetEntry): string => `art/svg/${entry.name}.svg`;
/**
 * Mirrors the source folders: chap/gift gives public/assets/chap/gift.png.
 */
export const outputPath = (entry: AssetEntry): string => `public/assets/${entry.name}.png`;

/** Launcher and install icons: a source under art/svg/icons/ rendered square at `px` pixels. */
export interface IconEntry {
  /**
   * File name without folder or extension. Entries may share a source at different sizes, as
   * favicon does at 32 and 48 pixels.
   */
  readonly source: string;
  /**
   * Full path from the root folder, extension included, unlike the name of an asset.
   */
  readonly out: string;
  /**
   * Final pixels: kDensity is not applied to icons.
   */
  readonly px: number;
}

/**
 * Scale of each Android density bucket relative to mdpi, where one dp is one pixel. The 48 dp
 * icons come out at 48, 72, 96, 144 and 192 pixels and the 108 dp layers at 108, 162, 216, 324 and
 * 432, all whole numbers.
 */
const kAndroidDensities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/**
 * Six fixed web icons plus five files for each of five densities make 31 entries. The foreground,
 * background and monochrome file names must keep matching the drawables named in the adaptive icon
 * XML of icons.ts.
 */
export const kIcons: readonly IconEntry[] = [
  { source: 'icon-any', out: 'public/icons/icon-192.png', px: 192 },
  { source: 'icon-any', out: 'public/icons/icon-512.png', px: 512 },
  { source: 'icon-maskable', out: 'public/icons/icon-maskable-512.png', px: 512 },
  { source: 'apple-touch-icon', out: 'public/icons/apple-touch-icon.png', px: 180 },
  { source: 'favicon', out: 'public/icons/favicon-32.png', px: 32 },
  { source: 'favicon', out: 'public/icons/favicon-48.png', px: 48 },
  ...kAndroidDensities.flatMap(([density, scale]) => [
    ...(['foreground', 'background', 'monochrome'] as const).map((layer) => ({
      source: `android-${layer}`,
      out: `art/out/android/mipmap-${density}/ic_launcher_${layer}.png`,
      px: 108 * scale,
    })),
    {
      source: 'android-legacy',
      out: `art/out/android/mipmap-${density}/ic_launcher.png`,
      px: 48 * scale,
    },
    {
      source: 'android-round',
      out: `art/out/android/mipmap-${density}/ic_launcher_round.png`,
      px: 48 * scale,
    },
  ]),
];

/** The favicon source, expanded, is also served as the scalable favicon. */
export const kFaviconSvg = { source: 'favicon', out: 'public/favicon.svg' } as const;
