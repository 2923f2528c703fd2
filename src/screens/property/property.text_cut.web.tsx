// Whether a text cut to its lines loses anything: in a browser the cut text's own box knows, as its
// content is taller than the box. Checked again whenever the box changes size (fonts arriving, a
// resize, the text opened and cut again).
import { useEffect, useRef, useState } from 'react';
import type { View, ViewProps } from 'react-native';

import type { TextCutPlatform } from './property.text_cut.shared';

export const useTextCut: TextCutPlatform['useTextCut'] = (text) => {
  const box = useRef<View>(null);
  const [cut, setCut] = useState(false);
  useEffect(() => {
    const shown = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (!(shown instanceof HTMLElement)) return undefined;
    const check = () => setCut(shown.scrollHeight > shown.clientHeight + 1);
    check();
    const observer = new ResizeObserver(check);
    observer.observe(shown);
    return () => observer.disconnect();
  }, [text]);
  return { cut, shownProps: { ref: box } as ViewProps, probe: null };
};
