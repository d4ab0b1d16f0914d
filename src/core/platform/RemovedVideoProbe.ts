/** What loading a video's thumbnail says about the video. */
export type ProbeVerdict = 'available' | 'removed' | 'unreachable';

/** The size of the grey picture YouTube answers, with an error status, for a removed video. */
const placeholderSize = { width: 120, height: 90 };

/** Checks, from its thumbnail picture, whether a YouTube video still exists. */
export abstract class RemovedVideoProbe {
  abstract probe(thumbnailUrl: string): Promise<ProbeVerdict>;
}

type ImageLoad = { width: number; height: number } | 'failed';

/**
 * Loads the thumbnail as an image, through the browser's image cache. YouTube answers a removed
 * video with a 404 whose body is a small grey picture, which an image element may show without
 * an error event: that picture is recognised by its 120×90 size (a video's first thumbnail is
 * larger). When the image does not load at all, a plain request tells a missing picture (the
 * server answered) from a network that could not be reached.
 */
export class BrowserRemovedVideoProbe extends RemovedVideoProbe {
  constructor(
    private readonly loadImage: (url: string) => Promise<ImageLoad> = browserImageLoad,
    private readonly reach: (url: string) => Promise<boolean> = browserReach,
  ) {
    super();
  }

  async probe(thumbnailUrl: string): Promise<ProbeVerdict> {
    const image = await this.loadImage(thumbnailUrl);
    if (image !== 'failed') {
      const placeholder =
        image.width === placeholderSize.width && image.height === placeholderSize.height;
      return placeholder ? 'removed' : 'available';
    }
    return (await this.reach(thumbnailUrl)) ? 'removed' : 'unreachable';
  }
}

function browserImageLoad(url: string): Promise<ImageLoad> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve('failed');
    image.src = url;
  });
}

/** Whether the address's server answered at all; the answer itself stays opaque. */
async function browserReach(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}
