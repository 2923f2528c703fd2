// A listing's text cut after four lines, as the sections show it, that a tap opens in full in place
// and a second tap cuts again. Until it is tapped it looks exactly as the cut text does; only a text
// that the cut shortens can be opened.
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { useInsetFocusRing } from './property.focus_ring';
import { useTextCut } from './property.text_cut';

const expandLabel = '展开全文';
const collapseLabel = '收起';
const cutLines = 4;

interface ExpandableTextProps {
  text: string;
  expanded: boolean;
  onToggle: () => void;
}

export function ExpandableText({ text, expanded, onToggle }: ExpandableTextProps) {
  const { cut, shownProps, probe } = useTextCut(text);
  const toggle = useRef<View>(null);
  const offered = cut || expanded;
  useInsetFocusRing(toggle, offered);
  return (
    <View style={styles.box}>
      <View {...shownProps}>
        <RvPlainText text={text} maxLines={expanded ? undefined : cutLines} overflow="clip" />
      </View>
      {probe}
      {/* Over the text and after it: the text is still read as text, and the control is named for
          what it does. */}
      {offered ? (
        <Pressable
          ref={toggle}
          testID="property-text-toggle"
          role="button"
          aria-label={expanded ? collapseLabel : expandLabel}
          aria-expanded={expanded}
          onPress={onToggle}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
