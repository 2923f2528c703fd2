// What the phones' and the web's picture views share: the address rule and the views' inputs.
import type { StyleProp, ViewStyle } from 'react-native';

import { backendAddress } from '../config';

export type RvImageFit = 'cover' | 'fit-width';

/** The storage address of a picture. The path goes in as the record carries it: not escaped, not trimmed. */
export function mediaAddress(path: string): string {
  return `${backendAddress}/storage/v1/object/public/media/${path}`;
}

export interface RvNetworkImageProps {
  path: string;
  fit: RvImageFit;
  /** The box; by default all the space the parent gives. */
  style?: StyleProp<ViewStyle>;
}

/** The fade of a picture that had to be loaded. */
export const fadeInMs = 500;
