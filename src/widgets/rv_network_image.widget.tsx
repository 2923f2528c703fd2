// One picture of the backend's public media store: the only place where a record's picture path
// becomes an address.
import { Image, type ImageErrorEventData, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { debugLog } from '../lib/log';
import { nativeDriver } from '../lib/native_driver';
import { fadeInMs, mediaAddress, type RvImageFit, type RvNetworkImageProps } from './rv_network_image.shared';

export { mediaAddress } from './rv_network_image.shared';

// Addresses already drawn in this run, with the picture's width over height. expo-image gives no
// synchronous "is it in memory?", and its own `transition` fades every picture, memory hits
// included; a picture seen before is taken to be in memory and is drawn at once, with its shape
// known before it loads. A memory hit that this list misses is caught by onLoad's cacheType (the web
// always reports 'none': there the list is the only sign).
const shownPictures = new Map<string, number>();

const fadeIn = { duration: fadeInMs, easing: Easing.bezier(0.42, 0, 1, 1) };

export function RvNetworkImage({ path, fit, style }: RvNetworkImageProps) {
  const address = mediaAddress(path);
  // A new address is a new picture: its fade and shape start again.
  return <Picture key={address} address={address} fit={fit} style={style} />;
}

function Picture({
  address,
  fit,
  style,
}: {
  address: string;
  fit: RvImageFit;
  style?: StyleProp<ViewStyle>;
}) {
  const [aspect, setAspect] = useState(() => shownPictures.get(address));
  const [opacity] = useState(() => new Animated.Value(aspect === undefined ? 0 : 1));

  const onLoad = ({ cacheType, source }: ImageLoadEventData) => {
    const loadedAspect = source.width > 0 && source.height > 0 ? source.width / source.height : 1;
    const wasShown = shownPictures.has(address);
    shownPictures.set(address, loadedAspect);
    setAspect(loadedAspect);
    if (wasShown || cacheType === 'memory') {
      opacity.setValue(1);
    } else {
      Animated.timing(opacity, { toValue: 1, ...fadeIn, useNativeDriver: nativeDriver }).start();
    }
  };

  const onError = ({ error }: ImageErrorEventData) => {
    // The box stays empty; whatever lies behind it shows through.
    shownPictures.delete(address);
    debugLog(`picture failed ${address}: ${error}`);
  };

  // fit-width: the picture's own box is the full width at the picture's proportions, centred
  // vertically in a clipping frame, so a taller picture is cut top and bottom and a flatter one
  // leaves the background showing above and below.
  const pictureStyle =
    fit === 'cover' || aspect === undefined ? styles.fill : [styles.fullWidth, { aspectRatio: aspect }];
  return (
    <Animated.View style={[styles.frame, style, { opacity }]}>
      <Image
        source={{ uri: address }}
        // Every picture is decoration: the view that holds it carries the name. The web's image takes
        // its text from the label alone, and an empty one says so instead of none.
        accessibilityLabel=""
        cachePolicy="memory-disk"
        contentFit="cover"
        style={pictureStyle}
        onLoad={onLoad}
        onError={onError}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', height: '100%', overflow: 'hidden', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  fullWidth: { width: '100%' },
});
