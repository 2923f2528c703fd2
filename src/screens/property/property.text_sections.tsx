// The two sections that are a title over one text of the listing's.
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { ExpandableText } from './property.expandable_text';
import { SectionFrame } from './property.section_frame';

interface NearbyProps {
  nearby: string;
  /** Read in full rather than cut after four lines. */
  expanded?: boolean;
  onToggle?: () => void;
}

/** What lies near the listing: at most four lines, cut without an ellipsis, until it is opened. */
export function Nearby({ nearby, expanded = false, onToggle = () => {} }: NearbyProps) {
  return (
    <SectionFrame title="附近">
      <ExpandableText text={nearby} expanded={expanded} onToggle={onToggle} />
    </SectionFrame>
  );
}

/** The listing's furniture and facilities, every line of it. */
export function Facilities({ facilities }: { facilities: string }) {
  return (
    <SectionFrame title="家具">
      <RvPlainText text={facilities} />
    </SectionFrame>
  );
}
