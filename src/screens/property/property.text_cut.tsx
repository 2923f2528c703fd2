// Whether a text cut to its lines loses anything: the whole text is laid out once more, unseen and
// unheard, and the two heights compared.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import type { TextCutPlatform } from './property.text_cut.shared';

export const useTextCut: TextCutPlatform['useTextCut'] = (text) => {
  const [full, setFull] = useState(0);
  const [shown, setShown] = useState(0);
  const height = (set: (value: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.height);
  return {
    cut: full > shown + 0.5,
    shownProps: { onLayout: height(setShown) },
    probe: (
      <View style={styles.probe} aria-hidden pointerEvents="none" onLayout={height(setFull)}>
        <RvPlainText text={text} />
      </View>
    ),
  };
};

const styles = StyleSheet.create({
  probe: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
