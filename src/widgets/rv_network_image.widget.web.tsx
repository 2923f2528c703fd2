// One picture of the backend's public media store, on the web: the only place where a record's
// picture path becomes an address.
//
// The browser's own image element, loader and HTTP cache are the platform's image loader here. A
// plain <img> decodes off the main thread, is fetched only when it comes near the screen (those of
// the first screen at once: the page has them on the way already), and fades by a CSS transition on
// the compositor, where an image library's wrapper views and a fade stepped from JavaScript cost each
// row of a long list several frames of script, layout and paint.
import { useLayoutEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../lib/log';
import { fadeInMs, mediaAddress, type RvImageFit, type RvNetworkImageProps } from './rv_network_image.shared';

export { mediaAddress } from './rv_network_image.shared';

/** The pictures of the first screen, which the page asked for before the code had run (public/index.html). */
const launchPicturesGlobal = '__roomivoLaunchPictures';

/**
 * The priority the page asked for the picture at `address` with, or undefined when the page did not
 * ask for it: a picture of another page, or a page with no launch settings.
 */
function launchPriority(address: string): 'high' | 'auto' | undefined {
  const list: unknown = (globalThis as Record<string, unknown>)[launchPicturesGlobal];
  if (!Array.isArray(list)) return undefined;
  for (const entry of list as { address?: unknown; priority?: unknown }[]) {
    if (entry?.address === address) return entry.priority === 'high' ? 'high' : 'auto';
  }
  return undefined;
}

// Addresses already drawn in this run: such a picture is taken to be in the browser's memory and is
// drawn at once. One the element already holds when it is put on the page (complete before its
// load event) is drawn at once too.
const shownPictures = new Set<string>();

const fade = `opacity ${fadeInMs}ms cubic-bezier(0.42, 0, 1, 1)`;

const base: CSSProperties = {
  display: 'block',
  // A flex item of the frame: never squeezed, so a taller picture overflows the clip instead.
  flexShrink: 0,
  width: '100%',
  // Low-cost scaling; never tiled.
  imageRendering: 'auto',
};
const pictureStyles: Record<RvImageFit, Record<'hidden' | 'shown', CSSProperties>> = {
  cover: {
    hidden: { ...base, height: '100%', objectFit: 'cover', opacity: 0 },
    shown: { ...base, height: '100%', objectFit: 'cover', opacity: 1 },
  },
  // The full width at the picture's own proportions, centred vertically by the frame.
  'fit-width': {
    hidden: { ...base, height: 'auto', opacity: 0 },
    shown: { ...base, height: 'auto', opacity: 1 },
  },
};

export function RvNetworkImage({ path, fit, style }: RvNetworkImageProps) {
  const address = mediaAddress(path);
  // A new address is a new picture: its fade starts again.
  return <Picture key={address} address={address} fit={fit} style={style} />;
}

function Picture({
  address,
  fit,
  style,
}: {
  address: string;
  fit: RvImageFit;
  style: RvNetworkImageProps['style'];
}) {
  const image = useRef<HTMLImageElement>(null);
  // Fixed for the element's life: the load shows it by setting its style directly, so a later
  // render of the parent neither hides it again nor costs a render of its own.
  const [initial] = useState<'hidden' | 'shown'>(() => (shownPictures.has(address) ? 'shown' : 'hidden'));
  // A picture of the first screen is drawn as soon as it is laid out, not once it is found near the
  // screen, and the one the page gave its priority to (the largest) keeps it.
  const [launched] = useState(() => launchPriority(address));

  useLayoutEffect(() => {
    const element = image.current;
    if (element && element.complete && element.naturalWidth > 0) element.style.opacity = '1';
  }, []);

  const onLoad = ({ currentTarget }: SyntheticEvent<HTMLImageElement>) => {
    const wasShown = shownPictures.has(address);
    shownPictures.add(address);
    if (currentTarget.style.opacity === '1') return;
    if (!wasShown) currentTarget.style.transition = fade;
    currentTarget.style.opacity = '1';
  };

  const onError = ({ currentTarget }: SyntheticEvent<HTMLImageElement>) => {
    // The box stays empty; whatever lies behind it shows through.
    shownPictures.delete(address);
    currentTarget.style.transition = '';
    currentTarget.style.opacity = '0';
    debugLog(`picture failed ${address}: the browser could not load or decode it`);
  };

  return (
    <View style={[styles.frame, style]}>
      <img
        ref={image}
        src={address}
        // Every picture is decoration: the view that holds it carries the name.
        alt=""
        decoding="async"
        loading={launched ? 'eager' : 'lazy'}
        fetchPriority={launched === 'high' ? 'high' : undefined}
        draggable={false}
        style={pictureStyles[fit][initial]}
        onLoad={onLoad}
        onError={onError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', height: '100%', overflow: 'hidden', justifyContent: 'center' },
});
