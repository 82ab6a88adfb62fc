// A browser can open web links and hand tel links to the system; it cannot tell whether a
// dialler is there, so a tel link counts as openable.
import type { LinkOpener } from './link_opener_types';

type WindowLike = Pick<Window, 'open'> & { location: Pick<Location, 'assign'> };

const webSchemes = new Set(['https:', 'http:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export function browserLinkOpener(target: WindowLike = window): LinkOpener {
  return {
    canOpen: async (url) => {
      const scheme = schemeOf(url);
      return scheme === 'tel:' || (scheme !== undefined && webSchemes.has(scheme));
    },
    async open(url) {
      const scheme = schemeOf(url);
      if (scheme === 'tel:') {
        target.location.assign(url);
        return true;
      }
      if (scheme === undefined || !webSchemes.has(scheme)) return false;
      // No opener: the directions page gets no handle on the app.
      target.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
