import { StyleSheet, View } from 'react-native';

import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { RvTitle } from '../../widgets/rv_title.widget';
import { SectionFrame, white } from './property.section_frame';

export const nearbyTitle = '附近';

/** What lies near the listing: at most four lines, cut without an ellipsis. */
export function Nearby({ nearby }: { nearby: string }) {
  return (
    <SectionFrame>
      <RvTitle text={nearbyTitle} size={16} color={white} />
      <View style={styles.gap4} />
      <RvPlainText text={nearby} maxLines={4} overflow="clip" />
    </SectionFrame>
  );
}

const styles = StyleSheet.create({ gap4: { height: 4 } });
