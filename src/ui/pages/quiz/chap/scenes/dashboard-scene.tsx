// The level map: twenty levels a page, the page's stars and gift, the coin counter, music,
// check-in and leaderboard.

export function DashboardScene() {
  return null;
}
