// Cache names shared by the service worker's build settings and the page.

/**
 * The last remote options the network served, for starts without a network.
 * @public the build's configuration imports it, which the production run of knip does not follow
 */
export const kRemoteConfigCache = 'tindrel-remote-config';

/**
 * The Bible chapters a player has opened in the verse reader, kept for reading offline.
 * @public the build's configuration imports it, which the production run of knip does not follow
 */
export const kBibleChaptersCache = 'tindrel-bible-chapters';
