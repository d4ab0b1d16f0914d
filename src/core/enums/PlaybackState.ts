/** The states of the embedded player, in the player's own order. */
export const PlaybackState = {
  unknown: 'unknown',
  unStarted: 'unStarted',
  ended: 'ended',
  playing: 'playing',
  paused: 'paused',
  buffering: 'buffering',
  cued: 'cued',
} as const;

export type PlaybackState = (typeof PlaybackState)[keyof typeof PlaybackState];

/** A player screen's view of connectivity: no report yet, online, offline. */
export const NetworkState = { IDLE: 'IDLE', ON: 'ON', OFF: 'OFF' } as const;

export type NetworkState = (typeof NetworkState)[keyof typeof NetworkState];
