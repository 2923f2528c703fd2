/*
 * Lays a small heading over the facilities text, in a section frame given no title of its own; the
 * text gets no maxLines, so the section's height follows its length.
 */
import { StyleSheet, View } from 'react-native';

import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { RvTitle } from '../../widgets/rv_title.widget';
import { SectionFrame, white } from './property.section_frame';

export const facilitiesTitle = '家具';

/** The listing's furniture and facilities, every line of it. */
export function Facilities({ facilities }: { facilities: string }) {
  return (
    <SectionFrame>
      <RvTitle text={facilitiesTitle} size={16} color={white} />
      <View style={styles.gap4} />
      <RvPlainText text={facilities} />
    </SectionFrame>
  );
}

const styles = StyleSheet.create({ gap4: { height: 4 } });
