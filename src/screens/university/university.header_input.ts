// Phones have no wheel, and their screen readers move between tabs themselves: a drag on the
// university page's header does the scrolling there, and a tap chooses a tab.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useWheel(_header: RefObject<View | null>, _target: () => unknown): void {}

export function useTabKeys(_tabList: RefObject<View | null>, _onKey: (key: string) => boolean): void {}
