/** How long each control shows its tap's splash before it acts, in milliseconds. */
export const TapPause = {
  dialogButton: 180,
  updateButton: 180,
  contactLink: 180,
  profileButton: 200,
  playButton: 200,
  folderTile: 200,
  categoryRow: 250,
  drawerTile: 250,
  folderButton: 250,
  channelRow: 250,
} as const;
