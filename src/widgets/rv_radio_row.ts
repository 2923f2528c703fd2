// The chip row's own scrolling on phones: a nested sideways list keeps its drags to itself already.
import type { RefObject } from 'react';
import type { FlatList, ViewStyle } from 'react-native';

export const chipRowStyle: ViewStyle = {};

export function useContainedRow(_row: RefObject<FlatList<unknown> | null>): void {}
