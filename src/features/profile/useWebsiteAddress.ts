import { useEffect, useState } from 'react';

import { loadOnce } from '@/core/loadOnce';

// The URL Standard's parser carries the whole host-mapping table (about 290 KB):
// it is fetched when a screen first shows a website, not at start.
const loadWebsite = loadOnce(() => import('./website'));

/**
 * The address to show and open for a website text: null when there is none or it
 * does not parse, undefined while the parser is still loading.
 */
export function useWebsiteAddress(text: string | null | undefined): string | null | undefined {
  const [result, setResult] = useState<{ text: typeof text; address: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    loadWebsite()
      .then((website) => {
        if (current) setResult({ text, address: website.normalizeUrl(text) });
      })
      .catch((error: unknown) => {
        console.error('Failed to load the address parser:', error);
        if (current) setResult({ text, address: null });
      });
    return () => {
      current = false;
    };
  }, [text]);
  return result && result.text === text ? result.address : undefined;
}
