// The two sections that are a title over one text of the listing's.
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { SectionFrame } from './property.section_frame';

function TextSection({ title, text, maxLines }: { title: string; text: string; maxLines?: number }) {
  return (
    <SectionFrame title={title}>
      <RvPlainText text={text} maxLines={maxLines} />
    </SectionFrame>
  );
}

/** What lies near the listing: at most four lines, cut without an ellipsis. */
export function Nearby({ nearby }: { nearby: string }) {
  return <TextSection title="附近" text={nearby} maxLines={4} />;
}

/** The listing's furniture and facilities, every line of it. */
export function Facilities({ facilities }: { facilities: string }) {
  return <TextSection title="家具" text={facilities} />;
}
