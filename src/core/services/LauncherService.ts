/*
 * Turns an address into a launch: a failed parse, another scheme or a false from the injected
 * opener all end in the same LaunchError.
 */
import { BrowserUrlOpener, type UrlOpener } from '@/core/platform/UrlOpener';

/**
 * URL.protocol keeps its trailing colon, so these entries need it too.
 */
const openable = new Set(['http:', 'https:', 'mailto:']);

export class LaunchError extends Error {
  constructor(address: string) {
    super(`Could not launch ${address}`);
    this.name = 'LaunchError';
  }
}

/** The one way the app opens an address outside itself. */
export class LauncherService {
  constructor(private readonly opener: UrlOpener = new BrowserUrlOpener()) {}

  async openUrl(address: string): Promise<void> {
    const url = URL.canParse(address) ? new URL(address) : undefined;
    if (!url || !openable.has(url.protocol) || !this.opener.open(url)) {
      throw new LaunchError(address);
    }
  }
}
